/*
 * Checks the JSON of an app's configuration and turns it into the typed value the rest of the
 * build works with. Small schemas for colours, spacing, icons and text styles are combined into
 * components, components into activities, and activities into the root schema, so parsing descends
 * from the root and returns one new object with colours converted and defaults filled in. The
 * constants are evaluated top to bottom when the module loads, so a schema has to stand above
 * those that use it. References between parts, such as routes and component ids, are checked here
 * only as text.
 */
import { z } from 'zod';
import { parseArgb } from './colors';
import { launchNoticeBodyMaxLength } from './launchNoticeBody';

// The JSON form of one app's build configuration (apps/<name>/app.json). Colours are written
// "0xAARRGGBB"; everything else is close to the records the runtime builds from it.
//
// Every object refuses fields it does not know: a misspelt field would otherwise be dropped and
// its feature silently lost. Every number has a range the views can draw: a grid of a billion
// columns or a code point beyond Unicode passes a type check and then breaks the page.
//
// The schema explains itself: each type carries its name (`id`) and meaning, each field its own
// text (`description`), where it is used. `npm run schema` carries both into the JSON Schema that
// editors show on hover and into the configuration reference; a unit test fails on a field
// without a text. Unions are told apart by `kind`, so a problem inside one kind of activity or
// component is reported at its field, not once for every kind it might have been.

const object = z.strictObject;

/** Lengths in logical pixels: margins, paddings, sizes of boxes and corners. */
const length = z.number().min(0).max(1000);

/**
 * The field is a string in the JSON and whatever `parseArgb` returns after parsing, so each colour
 * differs between the input and output types. Alpha has to be written out: `0xFF102030` matches,
 * while `0x102030` has only six digits and is refused. The hex digits may be in either case, but
 * the `x` must be lower case.
 */
const color = z
  .string()
  .regex(/^0x[0-9a-fA-F]{8}$/, { message: 'a colour must be written 0xAARRGGBB (8 hex digits after 0x)' })
  .transform(parseArgb);

/**
 * Text is not trimmed, so a single space counts as content. Fields where an empty string is a
 * legitimate value, such as the drawer's second header line, use `z.string()` instead.
 */
const nonEmpty = z.string().min(1, { message: 'must not be empty' });

/** The `kind` of a member of a union, described by the value it must have. */
const kind = <const Kind extends string>(value: Kind) => z.literal(value).meta({ description: `\`${JSON.stringify(value)}\`.` });

/**
 * All four sides are required and there is no shorthand for equal sides. Fractions are accepted,
 * negative values are not, so an overlap cannot be expressed through insets.
 */
const insets = object({
  left: length.meta({ description: 'Left.' }),
  top: length.meta({ description: 'Top.' }),
  right: length.meta({ description: 'Right.' }),
  bottom: length.meta({ description: 'Bottom.' }),
}).meta({ id: 'Insets', description: 'Space on the four sides, in logical pixels.' });

/**
 * `.nullable().default(null)` treats an absent field and an explicit null alike: both come out as
 * null, so readers never have to handle `undefined`. The same pattern is used for the other
 * optional values in this schema.
 */
const iconRef = object({
  codePoint: z
    .number()
    .int()
    .min(0)
    .max(0x10ffff)
    .meta({ description: 'Code point of the glyph, e.g. 61441 (0xF001, music) in Font Awesome 5 Solid; at most 1114111 (0x10FFFF, the last of Unicode).' }),
  fontFamily: z.enum(['FontAwesome5_Solid', 'FontAwesome5_Brands', 'MaterialIcons']).meta({ description: 'Icon font.' }),
  fontPackage: z.string().nullable().default(null).meta({ description: 'Package of the icon font; kept, not needed by the web runtime.' }),
  matchTextDirection: z.boolean().default(false).meta({ description: 'Whether the glyph is mirrored in right-to-left layouts.' }),
}).meta({ id: 'IconRef', description: "A glyph of one of the app's icon fonts." });

/**
 * Only `fontFamily` is required. `{ "fontFamily": "Lato" }` comes out with `inherit` true, `color`
 * and `fontSize` null, `fontWeight` 400 and `italic` false. A null colour passes through
 * `nullable` without reaching `parseArgb`. The family is checked here only for not being empty;
 * matching it to a served font happens outside this schema.
 */
const textStyle = object({
  inherit: z.boolean().default(true).meta({ description: 'Whether unset properties come from the surrounding style.' }),
  color: color.nullable().default(null).meta({ description: 'Text colour; null for the surrounding one.' }),
  fontSize: z.number().min(0).max(500).nullable().default(null).meta({ description: 'Size in logical pixels; null for the surrounding one.' }),
  fontWeight: z.number().int().min(100).max(900).default(400).meta({ description: 'Weight, 100 to 900.' }),
  italic: z.boolean().default(false).meta({ description: 'Whether the text is italic.' }),
  fontFamily: nonEmpty.meta({ description: 'Font family by name: `"Roboto"` or `"Lato"`. Any other name fails the build.' }),
}).meta({ id: 'TextStyle', description: 'A text style; the font family is looked up by name among the fonts the app serves.' });

/** The most columns a dashboard grid has, and so the widest a tile can be. */
const maximumColumns = 12;

/**
 * The span is a whole number from 1 to 12, while the height may be a fraction: 1.5 is accepted, 0
 * is not, because `positive` excludes it. Null is the way to ask for a height that follows the
 * content. The upper limit of the span is the constant that also limits `gridColumns`, so raising
 * it widens both together.
 */
const gridTile = object({
  columnSpan: z
    .number()
    .int()
    .min(1)
    .max(maximumColumns)
    .meta({ description: 'Number of grid columns the tile spans; a span wider than the grid covers the whole grid.' }),
  heightCells: z
    .number()
    .positive()
    .max(100)
    .nullable()
    .default(null)
    .meta({ description: "Height in grid cells (one column's width each); null to fit the content." }),
}).meta({ id: 'GridTile', description: "How a tile sits in the dashboard's staggered grid." });

/**
 * The three fields have no defaults, so a card without a border still states a colour next to a
 * `borderWidth` of 0. The width has its own, tighter range than the lengths: 100 instead of 1000.
 */
const cardShape = object({
  cornerRadius: length.meta({ description: 'Radius of the corners in logical pixels.' }),
  borderColor: color.meta({ description: 'Colour of the border.' }),
  borderWidth: z.number().min(0).max(100).meta({ description: 'Width of the border; 0 for none.' }),
}).meta({ id: 'CardShape', description: 'The rounded outline of a card; the border is drawn inside it.' });

/**
 * Both parts are needed because component ids are keys within one activity's map, so the same id
 * may occur in two activities. The schema does not look the pair up; a reference to an absent
 * route or id still has the right form and parses.
 */
const componentRef = object({
  route: nonEmpty.meta({ description: 'Route of the activity whose `componentMap` holds the component.' }),
  componentId: nonEmpty.meta({ description: 'Key of the component in that map.' }),
}).meta({ id: 'ComponentRef', description: "A reference to a component in an activity's `componentMap`." });

/**
 * The pattern alone would let `downloaded_assets/../x.png` through, since dots and slashes are
 * both permitted characters. The second check therefore splits the path at the slashes and refuses
 * a segment that is exactly two dots. Dots inside a name are unaffected:
 * `downloaded_assets/a..b.png` has the segments `downloaded_assets` and `a..b.png` and is
 * accepted.
 */
const assetPath = z
  .string()
  .regex(/^downloaded_assets\/[A-Za-z0-9_.\-/]+$/, {
    message: 'a packaged file path must start with downloaded_assets/ and hold only letters, digits, _ . - /',
  })
  .refine((path) => !path.split('/').includes('..'), { message: 'a packaged file path must not contain ..' });

/**
 * Shared by the components whose tile has a default. The cards describe their tile differently,
 * because there the height cells set the height of the card.
 */
const inGrid = 'Place in the grid.';

/**
 * Zod returns a default as it stands, without parsing it, so the nested default of `heightCells`
 * would not be filled in; that is why the object spells out its null. A tile that is present in
 * the JSON is parsed normally, and `{ "columnSpan": 2 }` gets its null height from `gridTile`.
 */
const titleComponent = object({
  kind: kind('title'),
  text: z.string().meta({ description: "The heading's text." }),
  textStyle: textStyle.meta({ description: 'Its style.' }),
  padding: insets.meta({ description: 'Space around the text.' }),
  tile: gridTile.default({ columnSpan: 3, heightCells: null }).meta({ description: inGrid }),
}).meta({ id: 'TitleComponent', description: 'A heading.' });

/**
 * `padding` is a single number here, unlike the four-sided insets of a heading. `minSize` calls
 * `meta` twice on purpose: the first call names the reusable type, the second describes this
 * field, and Zod does not carry the `id` over to the schema the second call returns. Merging the
 * two would lose either the type's text or the field's.
 */
const iconLinkButton = object({
  kind: kind('iconLink'),
  icon: iconRef.meta({ description: 'Its icon.' }),
  url: nonEmpty.meta({ description: 'Link it opens.' }),
  iconColor: color.meta({ description: 'Colour of the icon.' }),
  iconSize: z.number().positive().max(500).meta({ description: 'Size of the icon in logical pixels.' }),
  padding: length.meta({ description: 'Space around the icon on every side.' }),
  minSize: object({ width: length.meta({ description: 'Width.' }), height: length.meta({ description: 'Height.' }) })
    .meta({ id: 'MinimumSize', description: 'The smallest size of a button, in logical pixels.' })
    .meta({ description: 'Smallest size of the button.' }),
}).meta({ id: 'IconLinkButton', description: 'An icon button that opens a link outside the app.' });

/**
 * Members can only be headings and icon buttons, so groups do not nest. The direction and
 * alignment accept one value each: leaving them out gives that value, and anything else is
 * reported instead of being drawn as a column anyway. A heading inside a group still receives its
 * default `tile`, because it is the same schema that serves in the grid.
 */
const layoutGroup = object({
  kind: kind('layoutGroup'),
  direction: z.literal('vertical').default('vertical').meta({ description: 'Always a column.' }),
  alignment: z.literal('start').default('start').meta({ description: 'Members are aligned to the start edge.' }),
  children: z
    .array(z.discriminatedUnion('kind', [titleComponent, iconLinkButton]).meta({ id: 'LayoutGroupChild', description: 'A member of a layout group.' }))
    .meta({ description: 'Its members, top to bottom.' }),
}).meta({ id: 'LayoutGroup', description: "A column of headings and icon buttons, such as the dashboard's header." });

/**
 * A plain object of field schemas, spread into both card kinds, so a change here affects activity
 * cards and link cards alike. It has no `kind`, which each card adds itself. None of the fields
 * has a default, so a card must state its `tile`, whereas headings and carousels may omit theirs.
 */
const cardFields = {
  tile: gridTile.meta({ description: "Place in the grid; `heightCells` sets the card's height in grid cells." }),
  margin: insets.meta({ description: 'Space around the card.' }),
  shape: cardShape.meta({ description: 'Corner radius and border.' }),
  cardColor: color.meta({ description: 'Colour of the card behind its image.' }),
  image: assetPath.meta({ description: 'Picture of the card, scaled to cover it.' }),
  title: z.string().meta({ description: 'Caption of the card.' }),
  titleStyle: textStyle.meta({ description: 'Style of the caption.' }),
  captionColor: color.meta({ description: 'Colour of the band behind the caption.' }),
};

/**
 * `target` is a bare route and not a `componentRef`, since the card opens a whole activity.
 * Whether an activity has that route is not decided here.
 */
const activityCard = object({
  kind: kind('activityCard'),
  ...cardFields,
  target: nonEmpty.meta({ description: 'Route of the activity the card opens.' }),
}).meta({ id: 'ActivityCard', description: 'A card with an image and a caption that opens another activity.' });

/**
 * Differs from the activity card only in `kind` and in carrying `url` instead of `target`. Because
 * objects are strict, a link card that has a `target` is refused, so changing a card's kind in the
 * JSON means renaming that field as well.
 */
const linkCard = object({
  kind: kind('linkCard'),
  ...cardFields,
  url: nonEmpty.meta({ description: 'Link the card opens.' }),
}).meta({ id: 'LinkCard', description: 'A card with an image and a caption that opens a link outside the app.' });

/**
 * With the defaults, a screen 400 pixels wide gives the row 400 × 0.94 = 376 pixels, or about 125
 * for each of three cards, margins included. The fraction may be 1 but not 0. `items` may be empty
 * and holds references, not cards, so the cards themselves stay in the maps of the activities that
 * lend them.
 */
const carouselGroup = object({
  kind: kind('carousel'),
  items: z.array(componentRef).meta({ description: "The cards, as references into the lending activities' maps." }),
  visibleCount: z.number().int().min(1).max(20).default(3).meta({ description: 'How many cards fit the width at once.' }),
  // The carousel is drawn as one row; a larger count would be ignored without a word.
  rows: z.literal(1).default(1).meta({ description: 'Number of rows; a carousel is one row.' }),
  widthFraction: z.number().positive().max(1).default(0.94).meta({ description: 'Share of the screen width the row of visible cards takes.' }),
  tile: gridTile.default({ columnSpan: 3, heightCells: null }).meta({ description: inGrid }),
}).meta({ id: 'Carousel', description: 'A horizontally scrolling row of cards that other activities lend to the dashboard.' });

/**
 * The default tile fixes a height of 2 cells, where headings and carousels default to the height
 * of their content. With columns 120 pixels wide that makes the tile 240 pixels high. The default
 * applies only as a whole: a tile written as `{ "columnSpan": 3 }` gets a null height from
 * `gridTile`, not 2.
 */
const nativeAdCard = object({
  kind: kind('nativeAdCard'),
  owner: nonEmpty.meta({ description: 'Route of the activity that shows the card.' }),
  tile: gridTile.default({ columnSpan: 3, heightCells: 2 }).meta({ description: inGrid }),
  cardColor: color.meta({ description: 'Background of the card.' }),
  shape: cardShape.meta({ description: 'Corner radius and border.' }),
  margin: insets.meta({ description: 'Space around the card.' }),
}).meta({
  id: 'NativeAdCard',
  description: 'A card that shows a native ad of the test ad network, laid out by the app; it is removed when no ad can be loaded.',
});

/**
 * The set of values a `componentMap` accepts. A new kind of component has to be added to this
 * list, with a `kind` of its own, before any activity can hold it. Joining `LayoutGroupChild` is a
 * separate step, needed only if the component may also stand inside a layout group.
 */
const component = z
  .discriminatedUnion('kind', [titleComponent, iconLinkButton, layoutGroup, activityCard, linkCard, carouselGroup, nativeAdCard])
  .meta({ id: 'Component', description: "A tile of a dashboard or a group, kept in an activity's `componentMap` under its component id." });

/**
 * All three colours are required, so an app bar style is always complete and no colour has to be
 * looked up elsewhere.
 */
const appBarStyle = object({
  background: color.meta({ description: 'Background of the app bar.' }),
  iconColor: color.meta({ description: "Colour of the app bar's icons." }),
  titleColor: color.meta({ description: 'Colour of the title.' }),
}).meta({ id: 'AppBarStyle', description: "Colours of a page's app bar." });

/**
 * Since an activity's theme replaces the app's instead of being merged with it, `appBar` is
 * required: a page that wants to change one colour repeats the other two.
 */
const themeSettings = object({
  appBar: appBarStyle.meta({ description: 'Colours of the app bar. A background that is not fully opaque draws the bar flat, without a shadow.' }),
}).meta({ id: 'Theme', description: "A theme: the app's own (`theme`), or an activity's, which replaces it on that page." });

/**
 * `label` must not be empty because the icon alone gives assistive technology nothing to read, and
 * in the overflow menu the label is the entry's text.
 */
const appBarAction = object({
  icon: iconRef.meta({ description: 'Icon of the action.' }),
  label: nonEmpty.meta({ description: 'Accessible name of the button, tooltip and overflow-menu entry.' }),
  url: nonEmpty.meta({ description: 'Link the action opens.' }),
}).meta({
  id: 'AppBarAction',
  description:
    'An extra app-bar action that opens a link. Up to three actions are buttons; from four on, the first two are and the rest go into an overflow menu.',
});

/**
 * Network names are free text, so an unknown name parses like a known one. The list itself is
 * required but may be empty.
 */
const nativeAdSettings = object({
  nativeNetworks: z.array(z.string()).meta({ description: 'Native networks allowed, e.g. `"adMobNative"`.' }),
}).meta({ id: 'NativeAdSettings', description: 'Native-ad settings of an activity.' });

/**
 * Fields common to the three activity kinds, spread into each of them after `kind`. A field added
 * here without a default becomes required in every activity of every existing app.json. In
 * `navigationButton` the value `"null"` is a four-letter string; a JSON null is refused by the
 * enum. In `componentMap` the keys are arbitrary strings, so an id that was misspelt is simply
 * another key and not an unknown field.
 */
const activityBase = {
  route: nonEmpty.meta({ description: 'Route name, unique in the app; the address fragment `#<route>` opens the activity directly.' }),
  icon: iconRef.meta({ description: 'Icon of the activity in its drawer entry.' }),
  title: z.string().meta({ description: 'Title in the app bar and in the drawer entry.' }),
  searchMode: z.enum(['none', 'activityTags', 'ecommerce']).meta({
    description: '`"activityTags"` puts a search over the activities\' keywords in the app bar; `"none"` offers none; `"ecommerce"` is reserved.',
  }),
  keywords: z.array(z.string()).meta({ description: 'Words under which the search finds this activity.' }),
  // "null" is what the builder writes for the About activity; like "backButton", it shows a back button.
  navigationButton: z.enum(['drawer', 'backButton', 'none', 'null']).meta({
    description:
      'Leading app-bar button: `"drawer"` (menu button, the page has the drawer), `"backButton"` (a back button), `"none"` (no button); `"null"`, which the builder writes for the About activity, is a back button too.',
  }),
  appBarActions: z.array(appBarAction).default([]).meta({ description: 'Extra app-bar actions, placed between the search and the About action.' }),
  theme: themeSettings.nullable().default(null).meta({ description: "The page's own theme; null for the app's." }),
  backgroundImage: assetPath.nullable().default(null).meta({ description: 'Image behind the whole page, scaled to cover it; null for none.' }),
  showBanner: z.boolean().meta({ description: 'Whether the page has a banner ad at the bottom.' }),
  showInterstitial: z.boolean().meta({ description: 'Whether an interstitial ad may be shown when the activity is opened.' }),
  bannerNetworks: z.array(z.string()).meta({ description: 'Banner networks allowed on this page, e.g. `"adMobBanner"`.' }),
  interstitialNetworks: z.array(z.string()).meta({ description: 'Interstitial networks allowed, e.g. `"adMobInterstitial"`.' }),
  nativeAdSettings: nativeAdSettings.nullable().default(null).meta({ description: 'Native-ad settings (dashboards); null for none.' }),
  componentMap: z.record(z.string(), component).default({}).meta({
    description:
      "Components of this activity by component id. An activity lends a component to another activity's group under the group's id with a leading `/`.",
  }),
};

/**
 * `source` is a plain string because the one field holds either a packaged path or an address, and
 * `assetPath` would refuse every address for not starting with `downloaded_assets/`. How to read
 * it follows from `sourceKind` alone, so the two have to be changed together. Title and artist
 * must be present but may be empty.
 */
const track = object({
  sourceKind: z
    .enum(['assets', 'url'])
    .meta({ description: '`"assets"`: `source` is a packaged file; `"url"`: `source` is a playable address, used as it is.' }),
  source: z.string().meta({
    description: 'Packaged file path or address of the audio file. MP3 files with ID3v2.3 or ID3v2.4 tags show their embedded cover picture.',
  }),
  metadata: object({
    title: z.string().meta({ description: 'Title of the track.' }),
    artist: z.string().meta({ description: 'Artist of the track.' }),
  })
    .meta({ id: 'TrackMetadata', description: 'What the player, the track list and the media notification show for a track.' })
    .meta({ description: 'Title and artist.' }),
}).meta({ id: 'Track', description: 'One track of a playlist.' });

/**
 * The header's group is written in place, complete with its own `kind`, while the grid's tiles are
 * references that have to be resolved through activities' maps. A dashboard's own tiles follow the
 * same route: they sit in its `componentMap` and are listed in `components`, whose order is the
 * order of the grid.
 */
const dashboardActivity = object({
  kind: kind('dashboard'),
  ...activityBase,
  headerGroup: layoutGroup.meta({ description: 'Contents of the collapsing header.' }),
  // The header collapses to the 56 of the toolbar, so it is never lower than that.
  headerHeight: z.number().min(56).max(1000).meta({ description: "Height of the expanded header in logical pixels; it collapses to the toolbar's 56." }),
  components: z.array(componentRef).meta({ description: "The grid's tiles, in order, as references into activities' maps." }),
  gridColumns: z.number().int().min(1).max(maximumColumns).meta({ description: 'Number of grid columns.' }),
}).meta({ id: 'DashboardActivity', description: 'The home screen: a collapsing header over a grid of components.' });

/**
 * `tracks` has no minimum length, so an empty playlist is a valid configuration. The list must
 * still be written out, since it has no default. `playerSettings` is a list of unnamed switches
 * whose meaning depends on position, so entries must keep their order even though the player does
 * not read them.
 */
const audioPlayerActivity = object({
  kind: kind('audioPlayer'),
  ...activityBase,
  playlist: object({
    tracks: z.array(track).meta({ description: 'Tracks in play order; an empty list shows a message instead of the player.' }),
  })
    .meta({ id: 'Playlist', description: 'The tracks of an audio player, in play order.' })
    .meta({ description: 'The tracks it plays.' }),
  playerSettings: z.array(z.boolean()).default([]).meta({ description: "The builder's player switches; kept, not read by the player." }),
}).meta({
  id: 'AudioPlayerActivity',
  description:
    'An audio player for one playlist: cover, titles, seek bar, transport controls, speed, sleep timer and track list. Playback goes on in the background with lock-screen controls.',
});

/**
 * Shares the full set of base fields, so even this simple page has to state its icon, keywords,
 * banner switch and network lists.
 */
const aboutActivity = object({
  kind: kind('about'),
  ...activityBase,
  developerName: z.string().meta({ description: 'Name of the developer.' }),
  developerPageUrl: nonEmpty.meta({ description: "Link of the button to the developer's page." }),
}).meta({
  id: 'AboutActivity',
  description:
    "The About screen: app name, developer, version line and a link to the developer's page. Every app has one, at the route `/about`, which every page's About action opens.",
});

/**
 * After parsing, testing `kind` narrows an activity to one of the three shapes, and code that
 * reads `playlist` or `gridColumns` has to do so first. A new kind of screen is added here, and
 * exhaustive switches over `ParsedActivity` then fail to compile until they handle it.
 */
const activity = z
  .discriminatedUnion('kind', [dashboardActivity, audioPlayerActivity, aboutActivity])
  .meta({ id: 'Activity', description: 'One screen of the app, registered under its route.' });

/**
 * An object with one field, so the lists in the JSON hold `{ "adUnitId": "..." }` entries and not
 * bare strings. The lists that use it may be empty.
 */
const adUnit = object({ adUnitId: nonEmpty.meta({ description: 'Identifier of the ad unit.' }) }).meta({
  id: 'AdUnit',
  description: 'An ad unit of the ad network.',
});

/**
 * The kinds here are separate from those of activities: `"activity"` marks an entry that leads to
 * a screen, whatever the kind of that screen. The entry stores only the route, so changing an
 * activity's title or icon changes its drawer entry too. A divider has no defaults and states all
 * three measures, which are not compared with each other.
 */
const drawerItem = z
  .discriminatedUnion('kind', [
    object({
      kind: kind('activity'),
      route: nonEmpty.meta({ description: 'Route of the activity it opens.' }),
    }).meta({ id: 'DrawerActivityEntry', description: "A drawer entry that opens an activity; it shows the activity's icon and title." }),
    object({
      kind: kind('divider'),
      height: length.meta({ description: 'Height of the space the line sits in.' }),
      thickness: z.number().min(0).max(100).meta({ description: 'Thickness of the line.' }),
      indent: length.meta({ description: 'Space before the line at the start edge.' }),
    }).meta({ id: 'DrawerDivider', description: 'A line between drawer entries.' }),
  ])
  .meta({ id: 'DrawerItem', description: 'An entry of the drawer.' });

/** A simulated delay: up to a minute, longer than any test waits. */
const latencyMs = z.number().int().min(0).max(60_000);

/**
 * Each field has a default, so `{}` is valid and gives a fill rate of 1, a delay of 300 and no
 * failure. The same three values are repeated as literals wherever this schema is itself given a
 * default, because Zod does not parse defaults; a change here has to be made there as well.
 */
const adKindTest = object({
  fillRate: z.number().min(0).max(1).default(1).meta({ description: 'Share of requests that get an ad, 0 to 1.' }),
  latencyMs: latencyMs.default(300).meta({ description: 'Time an ad takes to load, in milliseconds.' }),
  failure: z
    .enum(['none', 'load', 'show'])
    .default('none')
    .meta({ description: '`"load"`: every request fails; `"show"`: interstitials load but cannot be shown.' }),
}).meta({ id: 'TestAdKind', description: 'How the test ad network serves one kind of ad.' });

/** Settings of the built-in test ad network and consent form; the page URL's query can override them. */
const adTestSettings = object({
  initializationLatencyMs: latencyMs.default(200).meta({ description: 'Time the ads SDK takes to start, in milliseconds (the app waits at most 3 seconds).' }),
  banner: adKindTest.default({ fillRate: 1, latencyMs: 300, failure: 'none' }).meta({ description: 'How banner ads are served.' }),
  interstitial: adKindTest.default({ fillRate: 1, latencyMs: 300, failure: 'none' }).meta({ description: 'How interstitial ads are served.' }),
  native: adKindTest.default({ fillRate: 1, latencyMs: 300, failure: 'none' }).meta({ description: 'How native ads are served.' }),
  consent: z.enum(['auto', 'required', 'notRequired']).default('auto').meta({
    description: '`"required"` or `"notRequired"`; `"auto"` requires consent where the device\'s time zone lies in the EEA, the UK or Switzerland.',
  }),
}).meta({
  id: 'AdTestSettings',
  description:
    'The built-in test ad network and its consent form. The page address can override each value for a run, e.g. `?ads.native.failure=load&ads.banner.latencyMs=2000&consent=required`.',
});

/** Days of the rate prompt's conditions: up to ten years. */
const days = z.number().int().min(0).max(3650);

/**
 * The root that callers parse with. `adTestSettings` gets its defaults in two ways: leaving it out
 * returns the literal object written at its end, while `{ "banner": { "failure": "load" } }` is
 * parsed and filled field by field, giving that banner a fill rate of 1 and a delay of 300. The
 * two have to agree, or an empty object would behave differently from an absent one. The limit on
 * `launchNotice.body` counts Base64 characters, four for every three bytes, so 196,608 bytes of
 * text take 262,144 of them.
 */
export const appConfigSchema = object({
  /** Where editors find the JSON Schema of this file. */
  $schema: z.string().optional().meta({ description: 'Path of the JSON Schema, for editors; the build ignores it.' }),
  appName: nonEmpty.meta({ description: 'Display name: the title of the page, the drawer header, the About screen and the installed app.' }),
  appVersion: nonEmpty.meta({ description: 'Version name, shown on the About screen and sent with error reports.' }),
  // The largest version code the app stores accept.
  versionCode: z.number().int().min(0).max(2_100_000_000).meta({ description: 'Build number, sent with error reports.' }),
  packageName: z
    .string()
    .regex(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, {
      message: 'a package name is written in reverse-domain form, e.g. com.example.app',
    })
    .meta({
      description: 'Application identifier in reverse-domain form (`com.example.app`); names the app in telemetry, store links and stored preferences.',
    }),
  builderVersion: nonEmpty.meta({ description: 'Version of the builder that generated the app; shown on the About screen and sent with telemetry.' }),
  projectId: z
    .string()
    .regex(/^\d+$/, { message: 'a project id is written in decimal digits' })
    .meta({ description: "The builder's project number of the app, in decimal digits; the analytics user." }),
  firstRoute: nonEmpty.meta({ description: 'Route of the first screen, when the address names none.' }),
  palette: object({
    brightness: z.enum(['light', 'dark']).meta({ description: 'Whether the palette is light or dark; picks which colours pair up for the second text set.' }),
    colors: z.array(color).length(12, { message: 'a palette has exactly 12 colours' }).meta({
      description:
        "The twelve palette colours, in order. Colour 1 is the drawer header's background, colour 10 the colour of the first text set and icons, colour 9 the overflow menu's background.",
    }),
  })
    .meta({ id: 'Palette', description: 'The colours every theme of the app is derived from.' })
    .meta({ description: 'Colours every theme derives from.' }),
  theme: themeSettings.meta({ description: "The app's theme, used by every activity without its own." }),
  activities: z
    .array(activity)
    .min(1, { message: 'an app needs at least one activity' })
    .meta({ description: 'The screens of the app. Routes must be unique.' }),
  drawer: object({
    headerTitle: z.string().meta({ description: "Title in the drawer's header." }),
    headerSubtitle: z.string().meta({ description: 'Second line of the header; empty for none.' }),
    items: z.array(drawerItem).meta({ description: 'Entries, top to bottom. An About entry always follows them.' }),
  })
    .meta({ id: 'Drawer', description: 'The navigation drawer of the activities whose `navigationButton` is `"drawer"`.' })
    .meta({ description: 'The navigation drawer.' }),
  interstitialAdUnits: z.array(adUnit).meta({ description: 'Interstitial ad units.' }),
  extraAdUnits: z.array(adUnit).default([]).meta({ description: 'A fourth list of ad units, kept but not served by this runtime.' }),
  bannerAdUnits: z.array(adUnit).meta({ description: 'Banner ad units.' }),
  nativeAdUnits: z.array(adUnit).meta({ description: 'Native ad units.' }),
  launchNotice: object({
    title: z.string().meta({ description: 'Title of the dialog.' }),
    body: z
      .string()
      .max(launchNoticeBodyMaxLength)
      .meta({
        description: `The text, UTF-8 encoded, then Base64 encoded (standard alphabet, padded); at most ${launchNoticeBodyMaxLength} Base64 characters (192 KiB of text).`,
      }),
  })
    .meta({ id: 'LaunchNotice', description: 'A notice shown once over the first screen, until it has been acknowledged.' })
    .nullable()
    .default(null)
    .meta({ description: 'The notice shown once at the first start; null for none.' }),
  builderService: object({
    baseUrl: z.url({ protocol: /^https$/, error: 'the builder service address must be an https URL' }).meta({ description: 'https address of the service.' }),
    appUuid: z
      .string()
      .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, {
        message: 'an app UUID is 8-4-4-4-12 lower-case hex digits',
      })
      .meta({ description: "The app's UUID at the service: 8-4-4-4-12 lower-case hex digits." }),
    signingKey: z
      .string()
      .regex(/^[0-9a-f]{8}$/, { message: 'a signing key is 8 lower-case hex digits' })
      .meta({ description: "Key that signs the app's reports: 8 lower-case hex digits. Never logged." }),
    enabled: z.boolean().meta({ description: 'Whether the app talks to the service at all.' }),
  })
    .meta({
      id: 'BuilderService',
      description:
        "The builder's own service: remote ad settings (pinged at start, every 30 minutes and on return to the foreground) and signed interstitial reports.",
    })
    .meta({ description: "The builder's own service." }),
  analyticsApiKeyAndroid: z
    .string()
    .regex(/^[A-Z0-9]{20}$/, { message: 'an analytics key is 20 upper-case letters and digits' })
    .meta({ description: 'Analytics key used on Android devices: 20 upper-case letters and digits.' }),
  analyticsApiKeyIos: z
    .string()
    .regex(/^[A-Z0-9]{20}$/, { message: 'an analytics key is 20 upper-case letters and digits' })
    .meta({ description: 'Analytics key used on iOS devices: 20 upper-case letters and digits.' }),
  analyticsEndpoint: z
    .url({ protocol: /^https?$/, error: 'the analytics endpoint must be an http(s) URL' })
    .meta({ description: "http(s) address of the analytics collector that receives the app's events in batches." }),
  ratePrompt: object({
    showOnLaunch: z.boolean().default(true).meta({ description: 'Kept for other runtimes; not read.' }),
    ignoreNativeDialog: z.boolean().default(false).meta({ description: 'Kept for other runtimes; not read.' }),
    minDays: days.meta({ description: 'Days from the first start until the prompt may first open.' }),
    remindDays: days.meta({ description: 'Days to wait after "MAYBE LATER" or a dismissal.' }),
    storeId: nonEmpty.meta({ description: 'Identifier of the app\'s store page, opened by "RATE".' }),
    message: z.string().meta({ description: 'Text of the prompt.' }),
  })
    .meta({ id: 'RatePrompt', description: 'The prompt asking the user to rate the app.' })
    .meta({ description: 'The rate-app prompt.' }),
  errorReporting: object({
    userId: z
      .string()
      .regex(/^\d+$/, { message: 'a user id is written in decimal digits' })
      .meta({ description: 'User of every error report, in decimal digits.' }),
    dsn: z
      .string()
      .regex(/^https:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/, { message: 'a DSN is https://<32 hex digits>@<host>/<project number>' })
      .meta({ description: 'DSN of the error-reporting service: `https://<32 hex digits>@<host>/<project number>`.' }),
  })
    .meta({ id: 'ErrorReporting', description: 'Where uncaught errors are reported.' })
    .meta({ description: 'Error reporting.' }),
  storeBaseUrl: z
    .url({ protocol: /^https$/, error: 'the store address must be an https URL' })
    .meta({ description: 'https address of the app store; store pages are opened below it.' }),
  webApp: object({
    shortName: nonEmpty.meta({ description: 'Name under the home-screen icon.' }),
    iconImage: assetPath.meta({ description: "Image the app's icons are made from: 192 and 512 pixels, and a maskable 512 on the app bar's colour." }),
  })
    .meta({ id: 'WebApp', description: 'How the installed web app looks on the home screen.' })
    .meta({ description: 'The installed web app.' }),
  /** The device identifier handed to the fallback consent dialog (which ignores it outside test mode). */
  consentTestDeviceId: z
    .string()
    .regex(/^[0-9A-F]{32}$/, { message: 'a test-device identifier is 32 upper-case hex digits' })
    .default('00000000000000000000000000000000')
    .meta({ description: 'Device identifier handed to the fallback consent dialog: 32 upper-case hex digits.' }),
  adTestSettings: adTestSettings
    .default({
      initializationLatencyMs: 200,
      banner: { fillRate: 1, latencyMs: 300, failure: 'none' },
      interstitial: { fillRate: 1, latencyMs: 300, failure: 'none' },
      native: { fillRate: 1, latencyMs: 300, failure: 'none' },
      consent: 'auto',
    })
    .meta({ description: 'Behaviour of the built-in test ad network.' }),
}).meta({
  title: 'Media app build configuration',
  description: "The whole of app.json: the app's identity, its screens, its look, its ads, telemetry and dialogs.",
});

/**
 * The shape an author writes: colours are strings and fields with a default are optional. Use it
 * for configurations that have not been parsed yet.
 */
export type AppConfigJson = z.input<typeof appConfigSchema>;
/**
 * The shape after parsing: colours have been converted and fields with a default are present. Only
 * `$schema` may still be `undefined`, as it is optional without a default. Both root types are
 * derived from the schema, so they follow any change to it.
 */
export type ParsedAppConfig = z.output<typeof appConfigSchema>;
/**
 * One entry of `activities` after parsing, as a union told apart by `kind`.
 */
export type ParsedActivity = z.output<typeof activity>;
/**
 * One value of a `componentMap` after parsing. The members of a layout group are a narrower union,
 * headings and icon buttons only, and can be passed wherever this type is expected.
 */
export type ParsedComponent = z.output<typeof component>;
