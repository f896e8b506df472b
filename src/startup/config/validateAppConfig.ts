/*
 * Decides whether an untyped value can serve as the app's configuration. The schema parse comes
 * first; if it fails, its issues are translated by jsonPath and issueMessage and returned alone.
 * Only parsed data reaches crossCheck, which can therefore rely on its types and looks at what a
 * schema of single values does not settle: routes, component references, fonts, packaged files and
 * the notice's text. Both stages report the same pairs of path and message.
 */
import type { z } from 'zod';
import { fontCatalogue, fontMissingMessage } from '../theme/fontCatalogue';
import { appConfigSchema, type ParsedAppConfig, type ParsedComponent } from './appConfigSchema';
import { decodeLaunchNoticeBody } from './launchNoticeBody';

export interface ConfigProblem {
  /** JSON path of the value, e.g. $.activities[2].route */
  readonly path: string;
  readonly message: string;
}

/**
 * Both variants carry problems, so a caller can list them without testing ok first; config can be
 * read only once ok is known to be true.
 */
export type ValidationResult =
  | { readonly ok: true; readonly config: ParsedAppConfig; readonly problems: readonly [] }
  | { readonly ok: false; readonly problems: readonly ConfigProblem[] };

export interface ValidationOptions {
  /** Whether a packaged file exists (the build answers from the app's folder); omitted: not checked. */
  readonly fileExists?: (assetPath: string) => boolean;
}

/**
 * Numbers become list indexes and identifier-like names follow a dot; other names are quoted as
 * JSON. ['activities', 2, 'route'] gives $.activities[2].route, and ['a-b'] gives $["a-b"].
 */
export function jsonPath(path: readonly PropertyKey[]): string {
  return path.reduce<string>((text, key) => {
    if (typeof key === 'number') return `${text}[${key}]`;
    const name = String(key);
    return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name) ? `${text}.${name}` : `${text}[${JSON.stringify(name)}]`;
  }, '$');
}

function describeType(value: unknown): string {
  // typeof answers 'object' for null and for arrays too, so both have to be ruled out before it is
  // asked.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function issueMessage(issue: z.core.$ZodIssue, input: unknown): string {
  // Follows the issue's path through the raw input to find the offending value. A step into
  // something that is not an object gives undefined instead of throwing.
  const value = issue.path.reduce<unknown>(
    (node, key) => (node !== null && typeof node === 'object' ? (node as Record<PropertyKey, unknown>)[key] : undefined),
    input,
  );
  if (issue.code === 'invalid_type') {
    // An absent value and a wrong one share the code invalid_type; only the value looked up above
    // tells them apart. A versionCode of '1012' gives "wrong type: expected number, found a
    // string".
    if (value === undefined) return `missing field (expected ${issue.expected})`;
    return `wrong type: expected ${issue.expected}, found ${describeType(value)}`;
  }
  // A union chosen by a field fails at that field's own path, so value is the unknown choice
  // itself: a kind of 'shop' gives: unknown kind "shop". The accepted choices are added only when
  // the issue carries them.
  if (issue.code === 'invalid_union' && 'discriminator' in issue && issue.discriminator) {
    const options = 'options' in issue && Array.isArray(issue.options) ? `, expected one of ${issue.options.map((option) => JSON.stringify(option)).join(', ')}` : '';
    return `unknown ${String(issue.discriminator)} ${JSON.stringify(value)}${options}`;
  }
  if (issue.code === 'unrecognized_keys') return `unknown field ${issue.keys.join(', ')}`;
  return issue.message;
}

/** Checks a configuration completely and lists every problem found, in document order. */
export function validateAppConfig(input: unknown, options: ValidationOptions = {}): ValidationResult {
  const parsed = appConfigSchema.safeParse(input);
  if (!parsed.success) {
    return {
      ok: false,
      problems: parsed.error.issues.map((issue) => ({ path: jsonPath(issue.path), message: issueMessage(issue, input) })),
    };
  }
  const problems = crossCheck(parsed.data, options);
  return problems.length === 0 ? { ok: true, config: parsed.data, problems: [] } : { ok: false, problems };
}

function crossCheck(config: ParsedAppConfig, options: ValidationOptions): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  // Maps each route to the first activity that uses it. It has to be filled before the checks
  // below, since a reference may point to an activity further down the list.
  const routes = new Map<string, number>();
  config.activities.forEach((activity, index) => {
    const earlier = routes.get(activity.route);
    // Compared with undefined because the index 0 is falsy: a second use of the first activity's
    // route would otherwise pass unnoticed.
    if (earlier !== undefined) {
      problems.push({ path: `$.activities[${index}].route`, message: `duplicate route ${JSON.stringify(activity.route)} (already used by activities[${earlier}])` });
    } else {
      routes.set(activity.route, index);
    }
  });
  const namesActivity = (route: string) => routes.has(route);
  const componentOf = (route: string, id: string) => {
    const index = routes.get(route);
    return index === undefined ? undefined : config.activities[index]?.componentMap[id];
  };

  if (!namesActivity(config.firstRoute)) {
    problems.push({ path: '$.firstRoute', message: `firstRoute ${JSON.stringify(config.firstRoute)} names no activity` });
  }
  config.drawer.items.forEach((item, index) => {
    if (item.kind === 'activity' && !namesActivity(item.route)) {
      problems.push({ path: `$.drawer.items[${index}].route`, message: `route ${JSON.stringify(item.route)} names no activity` });
    }
  });

  // Reports at most one problem per reference: the component is looked up only when the route
  // names an activity, since otherwise there is no map to search.
  const checkRef = (path: string, ref: { route: string; componentId: string }) => {
    if (!namesActivity(ref.route)) {
      problems.push({ path: `${path}.route`, message: `ComponentRef route ${JSON.stringify(ref.route)} names no activity` });
    } else if (componentOf(ref.route, ref.componentId) === undefined) {
      problems.push({ path: `${path}.componentId`, message: `ComponentRef names no component ${JSON.stringify(ref.componentId)} in ${ref.route}` });
    }
  };
  const checkFont = (path: string, family: string) => {
    if (!fontCatalogue.has(family)) problems.push({ path, message: fontMissingMessage(family) });
  };
  const checkFile = (path: string, asset: string | null) => {
    // A null asset means no file is wanted and passes, as does every path when the caller gave no
    // fileExists.
    if (asset !== null && options.fileExists && !options.fileExists(asset)) {
      problems.push({ path, message: `packaged file ${JSON.stringify(asset)} does not exist` });
    }
  };
  // Recurses only into the children of a layout group, extending the path as it goes, as in
  // .children[1].textStyle.fontFamily. Carousel items are looked up but not followed, so
  // components that refer to each other cannot make it loop.
  const checkComponent = (path: string, component: ParsedComponent) => {
    switch (component.kind) {
      case 'title':
        checkFont(`${path}.textStyle.fontFamily`, component.textStyle.fontFamily);
        break;
      case 'layoutGroup':
        component.children.forEach((child, index) => checkComponent(`${path}.children[${index}]`, child));
        break;
      case 'activityCard':
      case 'linkCard':
        checkFont(`${path}.titleStyle.fontFamily`, component.titleStyle.fontFamily);
        checkFile(`${path}.image`, component.image);
        if (component.kind === 'activityCard' && !namesActivity(component.target)) {
          problems.push({ path: `${path}.target`, message: `target ${JSON.stringify(component.target)} names no activity` });
        }
        break;
      case 'carousel':
        component.items.forEach((ref, index) => checkRef(`${path}.items[${index}]`, ref));
        break;
      case 'nativeAdCard':
        if (!namesActivity(component.owner)) {
          problems.push({ path: `${path}.owner`, message: `owner ${JSON.stringify(component.owner)} names no activity` });
        }
        break;
      case 'iconLink':
        break;
    }
  };

  config.activities.forEach((activity, index) => {
    const path = `$.activities[${index}]`;
    checkFile(`${path}.backgroundImage`, activity.backgroundImage);
    for (const [id, component] of Object.entries(activity.componentMap)) {
      // jsonPath writes the id as a path from the root, such as $.title_1 or $["a-b"]; slice(1)
      // drops the $ so the rest can be appended here.
      checkComponent(`${path}.componentMap${jsonPath([id]).slice(1)}`, component);
    }
    if (activity.kind === 'dashboard') {
      checkComponent(`${path}.headerGroup`, activity.headerGroup);
      activity.components.forEach((ref, refIndex) => checkRef(`${path}.components[${refIndex}]`, ref));
    }
    if (activity.kind === 'audioPlayer') {
      activity.playlist.tracks.forEach((track, trackIndex) => {
        // Only tracks that come from the packaged assets are looked up, by their path without
        // surrounding blanks.
        if (track.sourceKind === 'assets') checkFile(`${path}.playlist.tracks[${trackIndex}].source`, track.source.trim());
      });
    }
  });
  checkFile('$.webApp.iconImage', config.webApp.iconImage);
  if (config.launchNotice !== null) {
    // Decoded only to learn whether it can be; the text is dropped and a failure's reason becomes
    // the message.
    const decoded = decodeLaunchNoticeBody(config.launchNotice.body);
    if (!decoded.ok) problems.push({ path: '$.launchNotice.body', message: decoded.reason });
  }
  return problems;
}
