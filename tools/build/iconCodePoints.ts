import type { ParsedAppConfig } from '../../src/config/appConfigSchema';
import type { IconRef } from '../../src/config/records';
import { playerIcons } from '../../src/audio_utilities/screen/playerIcons';
import { aboutIcon, searchIcon } from '../../src/shell/page/appBarActions';

/** An icon the app may draw, with where it comes from: a JSON path of app.json, or the runtime. */
export interface IconUse {
  readonly fontFamily: IconRef['fontFamily'];
  readonly codePoint: number;
  readonly source: string;
}

/**
 * The icons the runtime draws of its own, whatever the configuration says. Every module of src/ that
 * names an icon font's code point is read here (a unit test holds src/ to that), so that a cut font
 * never lacks a glyph the runtime asks for.
 */
export const runtimeIcons: readonly (readonly [string, IconRef])[] = [
  ['the app bar’s Search action', searchIcon],
  ['the app bar’s About action', aboutIcon],
  ...Object.entries(playerIcons).map(([role, icon]) => [`the player’s ${role} icon`, icon] as const),
];

const isIconRef = (value: object): value is IconRef =>
  'codePoint' in value && typeof value.codePoint === 'number' && 'fontFamily' in value && typeof value.fontFamily === 'string';

/**
 * Every `IconRef` below `value`, found by its shape rather than by field names, so an icon added to
 * the configuration's format anywhere is cut into the fonts without this walk knowing of it.
 */
export function iconRefsIn(value: unknown, path = '$'): IconUse[] {
  if (typeof value !== 'object' || value === null) return [];
  if (Array.isArray(value)) return value.flatMap((item, index) => iconRefsIn(item, `${path}[${index}]`));
  if (isIconRef(value)) return [{ fontFamily: value.fontFamily, codePoint: value.codePoint, source: path }];
  return Object.entries(value).flatMap(([key, item]) => iconRefsIn(item, `${path}.${key}`));
}

const runtimeUses = (): IconUse[] => runtimeIcons.map(([role, icon]) => ({ fontFamily: icon.fontFamily, codePoint: icon.codePoint, source: role }));

/** Every icon the app can draw: those its configuration names and the runtime's own. */
export function appIconUses(config: ParsedAppConfig): IconUse[] {
  return [...iconRefsIn(config), ...runtimeUses()];
}

type Activity = ParsedAppConfig['activities'][number];
type ComponentRef = Extract<Activity, { kind: 'dashboard' }>['components'][number];

/** The components a dashboard draws through `refs`, carousels followed into their cards; a cycle ends at its first repeat. */
function drawnComponents(config: ParsedAppConfig, refs: readonly ComponentRef[], seen = new Set<string>()): unknown[] {
  return refs.flatMap((ref) => {
    const key = `${ref.route}\n${ref.componentId}`;
    if (seen.has(key)) return [];
    seen.add(key);
    const owner = config.activities.find((activity) => activity.route === ref.route);
    const component = owner && Object.hasOwn(owner.componentMap, ref.componentId) ? owner.componentMap[ref.componentId] : undefined;
    if (component === undefined) return [];
    return component.kind === 'carousel' ? [component, ...drawnComponents(config, component.items, seen)] : [component];
  });
}

/**
 * The icons of the first screen: the first route's app-bar actions (overflow entries too), a
 * dashboard's header and tiles, the drawer's entries when that page has a drawer (one tap opens it),
 * and the runtime's own icons, which sit in every app bar and player. Its fonts are the ones the
 * page preloads; the fonts of the other pages are fetched when those pages draw.
 */
export function firstScreenIconUses(config: ParsedAppConfig): IconUse[] {
  const first = config.activities.find((activity) => activity.route === config.firstRoute);
  if (first === undefined) return runtimeUses();
  const drawn: unknown[] = [first.appBarActions];
  if (first.kind === 'dashboard') drawn.push(first.headerGroup, drawnComponents(config, first.components));
  if (first.navigationButton === 'drawer')
    for (const item of config.drawer.items) if (item.kind === 'activity') drawn.push(config.activities.find((activity) => activity.route === item.route)?.icon);
  return [...iconRefsIn(drawn, `$ (first screen: ${first.route})`), ...runtimeUses()];
}
