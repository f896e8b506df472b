import { z } from 'zod';
import { parseArgb } from './colors';

// The JSON form of one app's build configuration (apps/<name>/app.json). Colours are written
// "0xAARRGGBB"; everything else is close to the records the runtime builds from it.

const color = z
  .string()
  .regex(/^0x[0-9a-fA-F]{8}$/, { message: 'a colour must be written 0xAARRGGBB (8 hex digits after 0x)' })
  .transform(parseArgb);

const nonEmpty = z.string().min(1, { message: 'must not be empty' });

const insets = z.object({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() });

const iconRef = z.object({
  codePoint: z.number().int().nonnegative(),
  fontFamily: z.enum(['FontAwesome5_Solid', 'FontAwesome5_Brands', 'MaterialIcons']),
  fontPackage: z.string().nullable().default(null),
  matchTextDirection: z.boolean().default(false),
});

const textStyle = z.object({
  inherit: z.boolean().default(true),
  color: color.nullable().default(null),
  fontSize: z.number().nonnegative().nullable().default(null),
  fontWeight: z.number().int().min(100).max(900).default(400),
  italic: z.boolean().default(false),
  fontFamily: nonEmpty,
});

const gridTile = z.object({
  columnSpan: z.number().int().positive(),
  heightCells: z.number().positive().nullable().default(null),
});

const cardShape = z.object({
  cornerRadius: z.number().nonnegative(),
  borderColor: color,
  borderWidth: z.number().nonnegative(),
});

const componentRef = z.object({ route: nonEmpty, componentId: nonEmpty });

const assetPath = z
  .string()
  .regex(/^downloaded_assets\/[A-Za-z0-9_.\-/]+$/, { message: 'a packaged file path must start with downloaded_assets/ and hold only letters, digits, _ . - /' })
  .refine((path) => !path.split('/').includes('..'), { message: 'a packaged file path must not contain ..' });

const titleComponent = z.object({
  kind: z.literal('title'),
  text: z.string(),
  textStyle,
  padding: insets,
  tile: gridTile.default({ columnSpan: 3, heightCells: null }),
});

const iconLinkButton = z.object({
  kind: z.literal('iconLink'),
  icon: iconRef,
  url: nonEmpty,
  iconColor: color,
  iconSize: z.number().positive(),
  padding: z.number().nonnegative(),
  minSize: z.object({ width: z.number().nonnegative(), height: z.number().nonnegative() }),
});

const layoutGroup = z.object({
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

const activityCard = z.object({ kind: z.literal('activityCard'), ...cardFields, target: nonEmpty });
const linkCard = z.object({ kind: z.literal('linkCard'), ...cardFields, url: nonEmpty });

const carouselGroup = z.object({
  kind: z.literal('carousel'),
  items: z.array(componentRef),
  visibleCount: z.number().int().positive().default(3),
  rows: z.number().int().positive().default(1),
  widthFraction: z.number().positive().max(1).default(0.94),
  tile: gridTile.default({ columnSpan: 3, heightCells: null }),
});

const nativeAdCard = z.object({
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

const appBarStyle = z.object({
  background: color,
  iconColor: color,
  titleColor: color,
});

const themeSettings = z.object({ appBar: appBarStyle });

const appBarAction = z.object({ icon: iconRef, label: nonEmpty, url: nonEmpty });

const activityBase = {
  route: nonEmpty,
  icon: iconRef,
  title: z.string(),
  searchMode: z.enum(['none', 'activityTags', 'ecommerce']),
  keywords: z.array(z.string()),
  navigationButton: z.string(),
  appBarActions: z.array(appBarAction).default([]),
  theme: themeSettings.nullable().default(null),
  backgroundImage: assetPath.nullable().default(null),
  showBanner: z.boolean(),
  showInterstitial: z.boolean(),
  bannerNetworks: z.array(z.string()),
  interstitialNetworks: z.array(z.string()),
  nativeAdSettings: z.object({ nativeNetworks: z.array(z.string()) }).nullable().default(null),
  componentMap: z.record(z.string(), component).default({}),
};

const track = z.object({
  sourceKind: z.enum(['assets', 'url']),
  source: z.string(),
  metadata: z.object({ title: z.string(), artist: z.string() }),
});

const dashboardActivity = z.object({
  kind: z.literal('dashboard'),
  ...activityBase,
  headerGroup: layoutGroup,
  headerHeight: z.number().positive(),
  components: z.array(componentRef),
  gridColumns: z.number().int().positive(),
});

const audioPlayerActivity = z.object({
  kind: z.literal('audioPlayer'),
  ...activityBase,
  playlist: z.object({ tracks: z.array(track) }),
  playerSettings: z.array(z.boolean()).default([]),
});

const aboutActivity = z.object({
  kind: z.literal('about'),
  ...activityBase,
  developerName: z.string(),
  developerPageUrl: nonEmpty,
});

const activity = z.discriminatedUnion('kind', [dashboardActivity, audioPlayerActivity, aboutActivity]);

const adUnit = z.object({ adUnitId: nonEmpty });

const drawerItem = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('activity'), route: nonEmpty }),
  z.object({
    kind: z.literal('divider'),
    height: z.number().nonnegative(),
    thickness: z.number().nonnegative(),
    indent: z.number().nonnegative(),
  }),
]);

const adKindTest = z.object({
  fillRate: z.number().min(0).max(1).default(1),
  latencyMs: z.number().int().nonnegative().default(300),
  failure: z.enum(['none', 'load', 'show']).default('none'),
});

/** Settings of the built-in test ad network and consent form; the page URL's query can override them. */
const adTestSettings = z.object({
  initializationLatencyMs: z.number().int().nonnegative().default(200),
  banner: adKindTest.default({ fillRate: 1, latencyMs: 300, failure: 'none' }),
  interstitial: adKindTest.default({ fillRate: 1, latencyMs: 300, failure: 'none' }),
  native: adKindTest.default({ fillRate: 1, latencyMs: 300, failure: 'none' }),
  consent: z.enum(['auto', 'required', 'notRequired']).default('auto'),
});

export const appConfigSchema = z.object({
  $schema: z.string().optional(),
  appName: nonEmpty,
  appVersion: nonEmpty,
  versionCode: z.number().int().nonnegative(),
  packageName: z.string().regex(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, {
    message: 'a package name is written in reverse-domain form, e.g. com.example.app',
  }),
  builderVersion: nonEmpty,
  projectId: z.string().regex(/^\d+$/, { message: 'a project id is written in decimal digits' }),
  firstRoute: nonEmpty,
  palette: z.object({
    brightness: z.enum(['light', 'dark']),
    colors: z.array(color).length(12, { message: 'a palette has exactly 12 colours' }),
  }),
  theme: themeSettings,
  activities: z.array(activity).min(1, { message: 'an app needs at least one activity' }),
  drawer: z.object({ headerTitle: z.string(), headerSubtitle: z.string(), items: z.array(drawerItem) }),
  interstitialAdUnits: z.array(adUnit),
  extraAdUnits: z.array(adUnit).default([]),
  bannerAdUnits: z.array(adUnit),
  nativeAdUnits: z.array(adUnit),
  launchNotice: z.object({ title: z.string(), body: z.string() }).nullable().default(null),
  builderService: z.object({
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
  ratePrompt: z.object({
    showOnLaunch: z.boolean().default(true),
    ignoreNativeDialog: z.boolean().default(false),
    minDays: z.number().int().nonnegative(),
    remindDays: z.number().int().nonnegative(),
    storeId: nonEmpty,
    message: z.string(),
  }),
  errorReporting: z.object({
    userId: z.string().regex(/^\d+$/, { message: 'a user id is written in decimal digits' }),
    dsn: z
      .string()
      .regex(/^https:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/, { message: 'a DSN is https://<32 hex digits>@<host>/<project number>' }),
  }),
  storeBaseUrl: z.url({ protocol: /^https$/, error: 'the store address must be an https URL' }),
  webApp: z.object({ shortName: nonEmpty, iconImage: assetPath }),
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
