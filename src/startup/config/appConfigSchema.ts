import { z } from 'zod';
import { parseArgb } from './colors';
import { launchNoticeBodyMaxLength } from './launchNoticeBody';

// The JSON form of one app's build configuration (apps/<name>/app.json). Colours are written
// "0xAARRGGBB"; everything else is close to the records the runtime builds from it.
//
// Every object refuses fields it does not know: a misspelt field would otherwise be dropped and
// its feature silently lost. Every number has a range the views can draw: a grid of a billion
// columns or a code point beyond Unicode passes a type check and then breaks the page.

const object = z.strictObject;

/** Lengths in logical pixels: margins, paddings, sizes of boxes and corners. */
const length = z.number().min(0).max(1000);

const color = z
  .string()
  .regex(/^0x[0-9a-fA-F]{8}$/, { message: 'a colour must be written 0xAARRGGBB (8 hex digits after 0x)' })
  .transform(parseArgb);

const nonEmpty = z.string().min(1, { message: 'must not be empty' });

const insets = object({ left: length, top: length, right: length, bottom: length });

const iconRef = object({
  codePoint: z.number().int().min(0).max(0x10ffff),
  fontFamily: z.enum(['FontAwesome5_Solid', 'FontAwesome5_Brands', 'MaterialIcons']),
  fontPackage: z.string().nullable().default(null),
  matchTextDirection: z.boolean().default(false),
});

const textStyle = object({
  inherit: z.boolean().default(true),
  color: color.nullable().default(null),
  fontSize: z.number().min(0).max(500).nullable().default(null),
  fontWeight: z.number().int().min(100).max(900).default(400),
  italic: z.boolean().default(false),
  fontFamily: nonEmpty,
});

/** The most columns a dashboard grid has, and so the widest a tile can be. */
const maximumColumns = 12;

const gridTile = object({
  columnSpan: z.number().int().min(1).max(maximumColumns),
  heightCells: z.number().positive().max(100).nullable().default(null),
});

const cardShape = object({
  cornerRadius: length,
  borderColor: color,
  borderWidth: z.number().min(0).max(100),
});

const componentRef = object({ route: nonEmpty, componentId: nonEmpty });

const assetPath = z
  .string()
  .regex(/^downloaded_assets\/[A-Za-z0-9_.\-/]+$/, { message: 'a packaged file path must start with downloaded_assets/ and hold only letters, digits, _ . - /' })
  .refine((path) => !path.split('/').includes('..'), { message: 'a packaged file path must not contain ..' });

const titleComponent = object({
  kind: z.literal('title'),
  text: z.string(),
  textStyle,
  padding: insets,
  tile: gridTile.default({ columnSpan: 3, heightCells: null }),
});

const iconLinkButton = object({
  kind: z.literal('iconLink'),
  icon: iconRef,
  url: nonEmpty,
  iconColor: color,
  iconSize: z.number().positive().max(500),
  padding: length,
  minSize: object({ width: length, height: length }),
});

const layoutGroup = object({
  kind: z.literal('layoutGroup'),
  direction: z.literal('vertical').default('vertical'),
  alignment: z.literal('start').default('start'),
  children: z.array(z.discriminatedUnion('kind', [titleComponent, iconLinkButton])),
});

const cardFields = {
  tile: gridTile,
  margin: insets,
  shape: cardShape,
  cardColor: color,
  image: assetPath,
  title: z.string(),
  titleStyle: textStyle,
  captionColor: color,
};

const activityCard = object({ kind: z.literal('activityCard'), ...cardFields, target: nonEmpty });
const linkCard = object({ kind: z.literal('linkCard'), ...cardFields, url: nonEmpty });

const carouselGroup = object({
  kind: z.literal('carousel'),
  items: z.array(componentRef),
  visibleCount: z.number().int().min(1).max(20).default(3),
  // The carousel is drawn as one row; a larger count would be ignored without a word.
  rows: z.literal(1).default(1),
  widthFraction: z.number().positive().max(1).default(0.94),
  tile: gridTile.default({ columnSpan: 3, heightCells: null }),
});

const nativeAdCard = object({
  kind: z.literal('nativeAdCard'),
  owner: nonEmpty,
  tile: gridTile.default({ columnSpan: 3, heightCells: 2 }),
  cardColor: color,
  shape: cardShape,
  margin: insets,
});

const component = z.discriminatedUnion('kind', [
  titleComponent,
  iconLinkButton,
  layoutGroup,
  activityCard,
  linkCard,
  carouselGroup,
  nativeAdCard,
]);

const appBarStyle = object({
  background: color,
  iconColor: color,
  titleColor: color,
});

const themeSettings = object({ appBar: appBarStyle });

const appBarAction = object({ icon: iconRef, label: nonEmpty, url: nonEmpty });

const activityBase = {
  route: nonEmpty,
  icon: iconRef,
  title: z.string(),
  searchMode: z.enum(['none', 'activityTags', 'ecommerce']),
  keywords: z.array(z.string()),
  // "null" is what the builder writes for the About activity; like "backButton", it shows a back button.
  navigationButton: z.enum(['drawer', 'backButton', 'none', 'null']),
  appBarActions: z.array(appBarAction).default([]),
  theme: themeSettings.nullable().default(null),
  backgroundImage: assetPath.nullable().default(null),
  showBanner: z.boolean(),
  showInterstitial: z.boolean(),
  bannerNetworks: z.array(z.string()),
  interstitialNetworks: z.array(z.string()),
  nativeAdSettings: object({ nativeNetworks: z.array(z.string()) }).nullable().default(null),
  componentMap: z.record(z.string(), component).default({}),
};

const track = object({
  sourceKind: z.enum(['assets', 'url']),
  source: z.string(),
  metadata: object({ title: z.string(), artist: z.string() }),
});

const dashboardActivity = object({
  kind: z.literal('dashboard'),
  ...activityBase,
  headerGroup: layoutGroup,
  // The header collapses to the 56 of the toolbar, so it is never lower than that.
  headerHeight: z.number().min(56).max(1000),
  components: z.array(componentRef),
  gridColumns: z.number().int().min(1).max(maximumColumns),
});

const audioPlayerActivity = object({
  kind: z.literal('audioPlayer'),
  ...activityBase,
  playlist: object({ tracks: z.array(track) }),
  playerSettings: z.array(z.boolean()).default([]),
});

const aboutActivity = object({
  kind: z.literal('about'),
  ...activityBase,
  developerName: z.string(),
  developerPageUrl: nonEmpty,
});

const activity = z.discriminatedUnion('kind', [dashboardActivity, audioPlayerActivity, aboutActivity]);

const adUnit = object({ adUnitId: nonEmpty });

const drawerItem = z.discriminatedUnion('kind', [
  object({ kind: z.literal('activity'), route: nonEmpty }),
  object({
    kind: z.literal('divider'),
    height: length,
    thickness: z.number().min(0).max(100),
    indent: length,
  }),
]);

/** A simulated delay: up to a minute, longer than any test waits. */
const latencyMs = z.number().int().min(0).max(60_000);

const adKindTest = object({
  fillRate: z.number().min(0).max(1).default(1),
  latencyMs: latencyMs.default(300),
  failure: z.enum(['none', 'load', 'show']).default('none'),
});

/** Settings of the built-in test ad network and consent form; the page URL's query can override them. */
const adTestSettings = object({
  initializationLatencyMs: latencyMs.default(200),
  banner: adKindTest.default({ fillRate: 1, latencyMs: 300, failure: 'none' }),
  interstitial: adKindTest.default({ fillRate: 1, latencyMs: 300, failure: 'none' }),
  native: adKindTest.default({ fillRate: 1, latencyMs: 300, failure: 'none' }),
  consent: z.enum(['auto', 'required', 'notRequired']).default('auto'),
});

/** Days of the rate prompt's conditions: up to ten years. */
const days = z.number().int().min(0).max(3650);

export const appConfigSchema = object({
  /** Where editors find the JSON Schema of this file. */
  $schema: z.string().optional(),
  appName: nonEmpty,
  appVersion: nonEmpty,
  // The largest version code the app stores accept.
  versionCode: z.number().int().min(0).max(2_100_000_000),
  packageName: z.string().regex(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, {
    message: 'a package name is written in reverse-domain form, e.g. com.example.app',
  }),
  builderVersion: nonEmpty,
  projectId: z.string().regex(/^\d+$/, { message: 'a project id is written in decimal digits' }),
  firstRoute: nonEmpty,
  palette: object({
    brightness: z.enum(['light', 'dark']),
    colors: z.array(color).length(12, { message: 'a palette has exactly 12 colours' }),
  }),
  theme: themeSettings,
  activities: z.array(activity).min(1, { message: 'an app needs at least one activity' }),
  drawer: object({ headerTitle: z.string(), headerSubtitle: z.string(), items: z.array(drawerItem) }),
  interstitialAdUnits: z.array(adUnit),
  extraAdUnits: z.array(adUnit).default([]),
  bannerAdUnits: z.array(adUnit),
  nativeAdUnits: z.array(adUnit),
  launchNotice: object({ title: z.string(), body: z.string().max(launchNoticeBodyMaxLength) }).nullable().default(null),
  builderService: object({
    baseUrl: z.url({ protocol: /^https$/, error: 'the builder service address must be an https URL' }),
    appUuid: z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, {
      message: 'an app UUID is 8-4-4-4-12 lower-case hex digits',
    }),
    signingKey: z.string().regex(/^[0-9a-f]{8}$/, { message: 'a signing key is 8 lower-case hex digits' }),
    enabled: z.boolean(),
  }),
  analyticsApiKeyAndroid: z.string().regex(/^[A-Z0-9]{20}$/, { message: 'an analytics key is 20 upper-case letters and digits' }),
  analyticsApiKeyIos: z.string().regex(/^[A-Z0-9]{20}$/, { message: 'an analytics key is 20 upper-case letters and digits' }),
  analyticsEndpoint: z.url({ protocol: /^https?$/, error: 'the analytics endpoint must be an http(s) URL' }),
  ratePrompt: object({
    showOnLaunch: z.boolean().default(true),
    ignoreNativeDialog: z.boolean().default(false),
    minDays: days,
    remindDays: days,
    storeId: nonEmpty,
    message: z.string(),
  }),
  errorReporting: object({
    userId: z.string().regex(/^\d+$/, { message: 'a user id is written in decimal digits' }),
    dsn: z
      .string()
      .regex(/^https:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/, { message: 'a DSN is https://<32 hex digits>@<host>/<project number>' }),
  }),
  storeBaseUrl: z.url({ protocol: /^https$/, error: 'the store address must be an https URL' }),
  webApp: object({ shortName: nonEmpty, iconImage: assetPath }),
  /** The device identifier handed to the fallback consent dialog (which ignores it outside test mode). */
  consentTestDeviceId: z
    .string()
    .regex(/^[0-9A-F]{32}$/, { message: 'a test-device identifier is 32 upper-case hex digits' })
    .default('00000000000000000000000000000000'),
  adTestSettings: adTestSettings.default({
    initializationLatencyMs: 200,
    banner: { fillRate: 1, latencyMs: 300, failure: 'none' },
    interstitial: { fillRate: 1, latencyMs: 300, failure: 'none' },
    native: { fillRate: 1, latencyMs: 300, failure: 'none' },
    consent: 'auto',
  }),
});

export type AppConfigJson = z.input<typeof appConfigSchema>;
export type ParsedAppConfig = z.output<typeof appConfigSchema>;
export type ParsedActivity = z.output<typeof activity>;
export type ParsedComponent = z.output<typeof component>;
export type ParsedTextStyle = z.output<typeof textStyle>;
export type ParsedLayoutGroup = z.output<typeof layoutGroup>;
export type ParsedAdTestSettings = z.output<typeof adTestSettings>;
