/*
 * Derives the runtime's record types from the parsed configuration types, so a change in the
 * schema carries through to them. Activities differ from their parsed form: the theme becomes an
 * AppTheme, and the components move to a map beside the activity. The kind field drives both the
 * narrowing of the unions and the lookups of names and labels, while themeOf settles which theme a
 * page uses.
 */
import type { AppTheme } from './theme/appTheme';
import type { ParsedActivity, ParsedAppConfig, ParsedComponent } from './appConfigSchema';
import type { Argb } from './colors';

// The immutable records the runtime is built from. They are made once at start-up from the
// embedded build configuration and live for the whole process.

type DeepReadonly<T> = T extends (infer U)[] ? readonly DeepReadonly<U>[] : T extends object ? { readonly [K in keyof T]: DeepReadonly<T[K]> } : T;

/**
 * Read-only at every depth, but to the type checker only; at run time it is deepFreeze in
 * buildAppConfig that stops changes.
 */
export type Component = DeepReadonly<ParsedComponent>;
/**
 * Extract picks the union member by its kind, so a check such as component.kind === 'title'
 * narrows a Component to this type.
 */
export type TitleComponent = Extract<Component, { kind: 'title' }>;
export type IconLinkButton = Extract<Component, { kind: 'iconLink' }>;
export type LayoutGroup = Extract<Component, { kind: 'layoutGroup' }>;
export type ActivityCard = Extract<Component, { kind: 'activityCard' }>;
export type LinkCard = Extract<Component, { kind: 'linkCard' }>;
/**
 * The two kinds stay distinguishable by kind: an activity card has a target route, so check the
 * kind before reading it.
 */
export type CardComponent = ActivityCard | LinkCard;
export type CarouselGroup = Extract<Component, { kind: 'carousel' }>;
export type NativeAdCard = Extract<Component, { kind: 'nativeAdCard' }>;

export type IconRef = DeepReadonly<ParsedActivity['icon']>;
export type GridTile = TitleComponent['tile'];
export type Insets = TitleComponent['padding'];
/**
 * Names a component by route and componentId. In the sample configuration the id has no leading
 * slash, while the matching key in componentMap has one.
 */
export type ComponentRef = CarouselGroup['items'][number];

/**
 * Takes the parsed activity of one kind without its theme and componentMap. The theme is added
 * back in its built form, and the map belongs to ActivityEntry.
 */
type ActivityOf<K extends ParsedActivity['kind']> = Omit<DeepReadonly<Extract<ParsedActivity, { kind: K }>>, 'theme' | 'componentMap'> & {
  /** The page's own theme; null means the app theme. */
  readonly theme: AppTheme | null;
};

export type DashboardActivity = ActivityOf<'dashboard'>;
export type AudioPlayerActivity = ActivityOf<'audioPlayer'>;
export type AboutActivity = ActivityOf<'about'>;
/**
 * A new page kind has to join this union; kindNames and pageLabels then fail to compile until they
 * cover it.
 */
export type Activity = DashboardActivity | AudioPlayerActivity | AboutActivity;
export type Playlist = AudioPlayerActivity['playlist'];
export type Track = Playlist['tracks'][number];

export interface ActivityEntry {
  readonly activity: Activity;
  /**
   * ReadonlyMap hides set and delete from callers. The Map object itself is not frozen, though
   * buildEntry freezes the components in it.
   */
  readonly componentMap: ReadonlyMap<string, Component>;
}

export type DrawerItem = DeepReadonly<ParsedAppConfig['drawer']['items'][number]>;
export type DrawerConfig = DeepReadonly<ParsedAppConfig['drawer']>;
export type AdUnitConfig = DeepReadonly<ParsedAppConfig['bannerAdUnits'][number]>;
export type LaunchNotice = DeepReadonly<NonNullable<ParsedAppConfig['launchNotice']>>;
export type BuilderServiceConfig = DeepReadonly<ParsedAppConfig['builderService']>;
export type RatePromptConfig = DeepReadonly<ParsedAppConfig['ratePrompt']>;
export type ErrorReportingConfig = DeepReadonly<ParsedAppConfig['errorReporting']>;
export type AdTestSettings = DeepReadonly<ParsedAppConfig['adTestSettings']>;
export type WebAppSettings = DeepReadonly<ParsedAppConfig['webApp']>;

/**
 * The shape buildAppConfig returns. Most fields are taken over unchanged from the parsed input;
 * activities and theme are built.
 */
export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  /**
   * Order matters: where two entries share a route, a lookup finds the earlier one.
   */
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly AdUnitConfig[];
  readonly extraAdUnits: readonly AdUnitConfig[];
  readonly bannerAdUnits: readonly AdUnitConfig[];
  readonly nativeAdUnits: readonly AdUnitConfig[];
  /**
   * Null means there is no notice, so check before reading it.
   */
  readonly launchNotice: LaunchNotice | null;
  /**
   * Serves as a lookup key for an entry, as in entryFor(config, config.firstRoute).
   */
  readonly firstRoute: string;
  readonly builderService: BuilderServiceConfig;
  readonly analyticsApiKeyAndroid: string;
  readonly analyticsApiKeyIos: string;
  readonly ratePrompt: RatePromptConfig;
  readonly errorReporting: ErrorReportingConfig;
  readonly projectId: string;
  /** Where the analytics SDK sends its batches. */
  readonly analyticsEndpoint: string;
  /** Web address of the app store; store links are built on it. */
  readonly storeBaseUrl: string;
  readonly webApp: WebAppSettings;
  readonly adTestSettings: AdTestSettings;
  readonly consentTestDeviceId: string;
}

export type ActivityKindName = 'dashboard_activity' | 'audio_player_activity' | 'about_activity' | 'ecommerce_product_activity';

/**
 * Record requires a name for every kind of Activity, so kindName needs no fallback.
 */
const kindNames: Record<Activity['kind'], ActivityKindName> = {
  dashboard: 'dashboard_activity',
  audioPlayer: 'audio_player_activity',
  about: 'about_activity',
};

const pageLabels: Record<Activity['kind'], string> = {
  dashboard: 'Dashboard page',
  audioPlayer: 'Audio player page',
  about: 'About page',
};

export function kindName(activity: Activity): ActivityKindName {
  return kindNames[activity.kind];
}

export function pageLabel(activity: Activity): string {
  return pageLabels[activity.kind];
}

/** The page theme: the activity's own, or the app theme. */
export function themeOf(activity: Activity, config: AppConfig): AppTheme {
  // Only null or undefined falls back, and the app theme is returned as the same object, not a
  // copy.
  return activity.theme ?? config.theme;
}

/**
 * Lets importers of the records take the colour type from here too.
 */
export type { Argb };
