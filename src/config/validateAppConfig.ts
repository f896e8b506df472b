/*
 * Decides whether an unknown value is a usable app configuration and, where it is not, says what
 * is wrong and at which JSON path. The raw input is first searched for keys named __proto__, then
 * parsed by the schema, whose issues are turned into problems with messages and spelling hints.
 * Only when the schema accepts the input does crossCheck run on the parsed data, testing what a
 * schema cannot see: references between parts, fonts, packaged files, the About route and carousel
 * cycles. Problems are collected and not thrown, so a caller gets them together.
 */
import { z } from 'zod';
import { fontCatalogue, fontMissingMessage } from './theme/fontCatalogue';
import { appConfigSchema, type ParsedAppConfig, type ParsedComponent } from './appConfigSchema';
import { decodeLaunchNoticeBody } from './launchNoticeBody';
import { nearestName } from './nearestName';

export interface ConfigProblem {
  /** JSON path of the value, e.g. $.activities[2].route */
  readonly path: string;
  readonly message: string;
}

/**
 * Testing ok tells the two forms apart: config can be read only on success. The problems list is
 * there in both, empty on success, so it can be read without testing ok first.
 */
export type ValidationResult =
  { readonly ok: true; readonly config: ParsedAppConfig; readonly problems: readonly [] } | { readonly ok: false; readonly problems: readonly ConfigProblem[] };

export interface ValidationOptions {
  /** Whether a packaged file exists (the build answers from the app's folder); omitted: not checked. */
  readonly fileExists?: (assetPath: string) => boolean;
}

/**
 * Writes ['activities', 3, 'componentMap', 'a-b'] as $.activities[3].componentMap["a-b"], and an
 * empty path as "$". Callers that extend a path they already have drop the leading "$" with
 * slice(1).
 */
export function jsonPath(path: readonly PropertyKey[]): string {
  return path.reduce<string>((text, key) => {
    // Only a key of type number counts as a list index; the string "3" would come out as ["3"].
    // Code that builds paths must therefore turn array indexes into numbers first.
    if (typeof key === 'number') return `${text}[${key}]`;
    const name = String(key);
    return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name) ? `${text}.${name}` : `${text}[${JSON.stringify(name)}]`;
  }, '$');
}

function describeType(value: unknown): string {
  // Null and lists are tested before typeof, which would call both of them objects.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  // JSON.parse turns a literal such as 1e999 into Infinity, which the schema refuses as a number;
  // without this line the message would read "expected number, found a number".
  if (typeof value === 'number' && !Number.isFinite(value)) return 'a number too large to hold';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The value at a path of the input, through own properties only. */
function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  // Once a step finds nothing, the value stays undefined for the rest of the path, so a path that
  // leaves the input ends in undefined and does not throw. An empty path returns the input itself.
  return path.reduce<unknown>(
    (node, key) => (node !== null && typeof node === 'object' && Object.hasOwn(node, key) ? (node as Record<PropertyKey, unknown>)[key] : undefined),
    input,
  );
}

/**
 * The schema that checks the value at `path`, following the input through lists, maps and the
 * kind of each union member; undefined where the input leaves the schema.
 */
function schemaAt(schema: z.ZodType, input: unknown, path: readonly PropertyKey[]): z.ZodType | undefined {
  let current: z.ZodType = schema;
  let value = input;
  let rest = path;
  for (;;) {
    // Wrappers and pipes are peeled off without using up a key, since they add no level to the
    // input. The loop then looks again, because they can be nested.
    if (current instanceof z.ZodDefault || current instanceof z.ZodOptional || current instanceof z.ZodNullable) {
      current = current.unwrap() as z.ZodType;
    } else if (current instanceof z.ZodPipe) {
      // Takes the input side of a pipe, because the path and the value followed here belong to the
      // raw input and not to the transformed output.
      current = current.in as z.ZodType;
    } else if (current instanceof z.ZodDiscriminatedUnion) {
      const discriminator = current.def.discriminator;
      const kind = valueAt(value, [discriminator]);
      // Picks the member whose own discriminator schema accepts the kind found in the input. For
      // an activity of kind "about" that is the About schema, so a misspelt field is later
      // compared with that kind's fields alone.
      const member = (current.options as z.ZodObject[]).find((option) => option.shape[discriminator]?.safeParse(kind).success);
      if (member === undefined) return undefined;
      current = member;
    } else if (rest.length === 0) {
      // Reached only after wrappers, pipes and unions have been resolved, so the caller gets the
      // plain object schema and can read its shape.
      return current;
    } else {
      const [key, ...deeper] = rest as [PropertyKey, ...PropertyKey[]];
      const next =
        current instanceof z.ZodObject && typeof key === 'string' && Object.hasOwn(current.shape, key)
          ? current.shape[key]
          : current instanceof z.ZodArray
            ? current.element
            : current instanceof z.ZodRecord
              ? current.valueType
              : undefined;
      if (next === undefined) return undefined;
      current = next as z.ZodType;
      // The value has to move down together with the schema; otherwise the next union would look
      // for its kind in the wrong object.
      value = valueAt(value, [key]);
      rest = deeper;
    }
  }
}

const quoted = (value: unknown) => JSON.stringify(value);
/**
 * Returns an empty string when there is nothing to suggest, so callers append the result without a
 * test. Known values that are not strings, such as the 1 allowed for a carousel's rows, are left
 * out before comparing.
 */
const hint = (word: unknown, known: readonly unknown[]) => {
  if (typeof word !== 'string') return '';
  const near = nearestName(
    word,
    known.filter((name): name is string => typeof name === 'string'),
  );
  return near === undefined ? '' : ` (did you mean ${quoted(near)}?)`;
};

/**
 * The messages of this schema's checks, where the schema gives none of its own. Zod hands each
 * raw issue here with the value it found.
 */
const defaultMessage: z.core.$ZodErrorMap = (issue) => {
  const value = issue.input;
  switch (issue.code) {
    case 'invalid_type':
      // A field that is absent arrives as undefined, which is how "missing field" is told from
      // "wrong type". A null counts as present and is reported as a wrong type.
      return value === undefined ? `missing field (expected ${issue.expected})` : `wrong type: expected ${issue.expected}, found ${describeType(value)}`;
    case 'invalid_value': {
      const expected = issue.values.length === 1 ? quoted(issue.values[0]) : `one of ${issue.values.map(quoted).join(', ')}`;
      return `unknown value ${quoted(value)}, expected ${expected}${hint(value, issue.values)}`;
    }
    case 'invalid_union': {
      // Plain unions carry no discriminator to name; returning undefined leaves the wording to
      // Zod.
      if (!('discriminator' in issue) || typeof issue.discriminator !== 'string') return undefined;
      const options = 'options' in issue && Array.isArray(issue.options) ? (issue.options as unknown[]) : [];
      // The issue's input is the whole object, so the offending kind is read out of it: for {
      // kind: "abuot" } this finds "abuot", which is also the word the hint starts from.
      const found = valueAt(value, [issue.discriminator]);
      const expected = options.length > 0 ? `, expected one of ${options.map(quoted).join(', ')}` : '';
      return `unknown ${issue.discriminator} ${quoted(found)}${expected}${hint(found, options)}`;
    }
    case 'too_big':
    case 'too_small': {
      const bound = String(issue.code === 'too_big' ? issue.maximum : issue.minimum);
      const limit = issue.code === 'too_big' ? (issue.inclusive === false ? 'below' : 'at most') : issue.inclusive === false ? 'above' : 'at least';
      // Strings and lists are described by their size and not quoted, so a notice body of 4000000
      // characters yields a short message.
      if (typeof value === 'string') return `${value.length} characters long, must be ${limit} ${bound}`;
      if (Array.isArray(value)) return `${value.length} items, must be ${limit} ${bound}`;
      return `${quoted(value)} is out of range: must be ${limit} ${bound}`;
    }
    default:
      return undefined;
  }
};

function issueProblems(issue: z.core.$ZodIssue, input: unknown): ConfigProblem[] {
  if (issue.code !== 'unrecognized_keys') return [{ path: jsonPath(issue.path), message: issue.message }];
  // One problem per unknown field, at its own path, with the nearest name its object knows.
  const owner = schemaAt(appConfigSchema, input, issue.path);
  // Suggestions come from the object that holds the unknown key. If no object schema is found
  // there, the list is empty and the problem is reported without a hint. $schema is accepted as a
  // key but not offered as a suggestion.
  const known = owner instanceof z.ZodObject ? Object.keys(owner.shape).filter((name) => name !== '$schema') : [];
  // __proto__ is reported where it is met, in strict objects and maps alike.
  return issue.keys
    .filter((key) => key !== '__proto__')
    .map((key) => ({ path: jsonPath([...issue.path, key]), message: `unknown field ${quoted(key)}${hint(key, known)}` }));
}

/** Own fields named __proto__: a plain object cannot hold them, so a map would lose the entry. */
function prototypeKeys(input: unknown): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  // An explicit stack replaces recursion, so deeply nested input cannot exhaust the call stack.
  // The walk expects a tree, as JSON.parse returns.
  const pending: { node: unknown; path: PropertyKey[] }[] = [{ node: input, path: [] }];
  while (pending.length > 0) {
    const { node, path } = pending.pop()!;
    if (node === null || typeof node !== 'object') continue;
    if (!Array.isArray(node) && Object.hasOwn(node, '__proto__')) {
      problems.push({ path: jsonPath([...path, '__proto__']), message: '"__proto__" cannot be a field name or an id' });
    }
    const entries = Object.entries(node as object);
    // Children are pushed last to first because the stack hands back the latest push first; the
    // walk thus visits them in the order in which they stand in the input.
    for (let index = entries.length - 1; index >= 0; index -= 1) {
      const [key, child] = entries[index]!;
      pending.push({ node: child, path: [...path, Array.isArray(node) ? Number(key) : key] });
    }
  }
  return problems;
}

/** Checks a configuration completely and lists every problem found, in document order. */
export function validateAppConfig(input: unknown, options: ValidationOptions = {}): ValidationResult {
  // Searches the raw input, because the parsed data can no longer show such a key. These problems
  // are kept in both outcomes below: one alone makes the result fail even if the schema accepts
  // the rest.
  const prototypeProblems = prototypeKeys(input);
  const parsed = appConfigSchema.safeParse(input, { error: defaultMessage });
  if (!parsed.success) {
    // Returns before the cross checks, which rely on parsed data with known types. Broken
    // references therefore show up only once the schema has nothing left to report.
    return { ok: false, problems: [...prototypeProblems, ...parsed.error.issues.flatMap((issue) => issueProblems(issue, input))] };
  }
  const problems = [...prototypeProblems, ...crossCheck(parsed.data, options)];
  return problems.length === 0 ? { ok: true, config: parsed.data, problems: [] } : { ok: false, problems };
}

function crossCheck(config: ParsedAppConfig, options: ValidationOptions): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  const routes = new Map<string, number>();
  config.activities.forEach((activity, index) => {
    // The first activity with a route keeps it, the same rule by which entryFor looks up routes.
    // With one route at indexes 0, 2 and 5, both later ones are reported as already used by
    // activities[0].
    const earlier = routes.get(activity.route);
    if (earlier !== undefined) {
      problems.push({
        path: `$.activities[${index}].route`,
        message: `duplicate route ${JSON.stringify(activity.route)} (already used by activities[${earlier}])`,
      });
    } else {
      routes.set(activity.route, index);
    }
  });
  const namesActivity = (route: string) => routes.has(route);
  // Own entries only: an id such as "constructor" or "toString" names nothing in a map without it.
  const componentOf = (route: string, id: string) => {
    const index = routes.get(route);
    const map = index === undefined ? undefined : config.activities[index]?.componentMap;
    return map !== undefined && Object.hasOwn(map, id) ? map[id] : undefined;
  };

  problems.push(...aboutRouteProblems(config, routes));

  if (!namesActivity(config.firstRoute)) {
    problems.push({ path: '$.firstRoute', message: `firstRoute ${JSON.stringify(config.firstRoute)} names no activity` });
  }
  config.drawer.items.forEach((item, index) => {
    if (item.kind === 'activity' && !namesActivity(item.route)) {
      problems.push({ path: `$.drawer.items[${index}].route`, message: `route ${JSON.stringify(item.route)} names no activity` });
    }
  });

  // Reports at most one problem for a reference: the id is looked up only when the route names an
  // activity, since without one there is no map to search.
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
    // With no fileExists option each path passes, and a null asset means that there is no file to
    // check.
    if (asset !== null && options.fileExists && !options.fileExists(asset)) {
      problems.push({ path, message: `packaged file ${JSON.stringify(asset)} does not exist` });
    }
  };
  // Recurses into the children of a layout group, which are nested in it, but only checks that a
  // carousel's references name something and does not follow them. A carousel that holds itself
  // therefore cannot make this function run without end; carouselCycles finds it.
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
      // For the id "a-b", jsonPath gives $["a-b"] and slice(1) leaves ["a-b"], which is joined to
      // the path of the map.
      checkComponent(`${path}.componentMap${jsonPath([id]).slice(1)}`, component);
    }
    if (activity.kind === 'dashboard') {
      checkComponent(`${path}.headerGroup`, activity.headerGroup);
      activity.components.forEach((ref, refIndex) => checkRef(`${path}.components[${refIndex}]`, ref));
    }
    if (activity.kind === 'audioPlayer') {
      activity.playlist.tracks.forEach((track, trackIndex) => {
        // Only tracks from the packaged assets are looked up, with spaces around the path removed
        // first; tracks with a url source are not checked.
        if (track.sourceKind === 'assets') checkFile(`${path}.playlist.tracks[${trackIndex}].source`, track.source.trim());
      });
    }
  });
  // Needs the finished routes map, because a carousel may refer to an activity that comes later in
  // the list.
  problems.push(...carouselCycles(config, routes));
  checkFile('$.webApp.iconImage', config.webApp.iconImage);
  if (config.launchNotice !== null) {
    const decoded = decodeLaunchNoticeBody(config.launchNotice.body);
    if (!decoded.ok) problems.push({ path: '$.launchNotice.body', message: decoded.reason });
  }
  return problems;
}

/** Every page's About action opens "/about": the route must exist and be the About activity. */
function aboutRouteProblems(config: ParsedAppConfig, routes: ReadonlyMap<string, number>): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  const index = routes.get(aboutRoute);
  const atRoute = index === undefined ? undefined : config.activities[index];
  // An activity of another kind at this route gets a problem about its kind. An About activity
  // elsewhere gets one about its route in the loop below, and both can occur together.
  if (atRoute !== undefined && atRoute.kind !== 'about') {
    problems.push({ path: `$.activities[${index}].kind`, message: `the activity at route "${aboutRoute}" must be the About activity (kind "about")` });
  }
  config.activities.forEach((activity, activityIndex) => {
    if (activity.kind === 'about' && activity.route !== aboutRoute) {
      problems.push({ path: `$.activities[${activityIndex}].route`, message: `the About activity's route must be "${aboutRoute}"` });
    }
  });
  // Reported only if neither the route nor the kind turns up. An About activity at "/info" already
  // has its route reported, so a second problem claiming there is none would mislead.
  if (atRoute === undefined && !config.activities.some((activity) => activity.kind === 'about')) {
    problems.push({
      path: '$.activities',
      message: `no About activity: every page's About action opens "${aboutRoute}", so an activity of kind "about" with that route is required`,
    });
  }
  return problems;
}

/**
 * Declared below the functions that use it, which works because they read it when called, after
 * the module has finished loading.
 */
const aboutRoute = '/about';

interface CarouselNode {
  /**
   * Index into activities, used for the problem's path; the route beside it serves the chain text.
   */
  readonly activity: number;
  readonly route: string;
  readonly id: string;
  readonly items: readonly { readonly route: string; readonly componentId: string }[];
}

/**
 * Carousels that hold themselves, directly or through others: drawing one would never end. Each
 * cycle is reported at the item that closes it, named by the chain of component ids.
 */
function carouselCycles(config: ParsedAppConfig, routes: ReadonlyMap<string, number>): ConfigProblem[] {
  const nodes = new Map<string, CarouselNode>();
  // The index keeps equal ids of different activities apart: "lent" in activities 0 and 3 becomes
  // "0:lent" and "3:lent".
  const keyOf = (activity: number, id: string) => `${activity}:${id}`;
  config.activities.forEach((activity, index) => {
    for (const [id, component] of Object.entries(activity.componentMap)) {
      if (component.kind === 'carousel') nodes.set(keyOf(index, id), { activity: index, route: activity.route, id, items: component.items });
    }
  });
  // Resolves a reference to the key of a carousel, or to undefined for anything else. Other
  // components cannot continue a cycle, and references that name nothing are left to checkRef.
  const targetOf = (ref: { route: string; componentId: string }) => {
    const index = routes.get(ref.route);
    if (index === undefined) return undefined;
    const key = keyOf(index, ref.componentId);
    return nodes.has(key) ? key : undefined;
  };
  const chainText = (chain: readonly CarouselNode[]) => {
    // Ids alone are enough while the chain stays within one route; otherwise each id is followed
    // by its route, since two activities may use the same id.
    const oneActivity = chain.every((node) => node.route === chain[0]?.route);
    return chain.map((node) => (oneActivity ? node.id : `${node.id} (${node.route})`)).join(' → ');
  };

  const problems: ConfigProblem[] = [];
  // Depth first without recursion: the chain of carousels being followed is the explicit stack.
  const state = new Map<string, 'open' | 'done'>();
  // Tries each carousel as a start, because some may not be reachable from the first. Those that
  // an earlier walk has visited are skipped, so each carousel is opened once.
  for (const start of nodes.keys()) {
    if (state.has(start)) continue;
    state.set(start, 'open');
    const stack: { key: string; next: number }[] = [{ key: start, next: 0 }];
    while (stack.length > 0) {
      const top = stack[stack.length - 1]!;
      const node = nodes.get(top.key)!;
      // All items have been followed, so the carousel leaves the chain as "done". Meeting it again
      // later is no cycle, which lets several carousels share one.
      if (top.next >= node.items.length) {
        state.set(top.key, 'done');
        stack.pop();
        continue;
      }
      const itemIndex = top.next;
      // Advanced before going deeper, so that the walk continues with the next item when it
      // returns to this carousel.
      top.next += 1;
      const target = targetOf(node.items[itemIndex]!);
      if (target === undefined) continue;
      const seen = state.get(target);
      if (seen === undefined) {
        state.set(target, 'open');
        stack.push({ key: target, next: 0 });
      } else if (seen === 'open') {
        // An "open" target is still on the stack, so the current item closes a cycle. The chain
        // runs from the target to the top of the stack and names the target again: with A and B on
        // the stack and B pointing to A, it reads A → B → A. Carousels before the target only lead
        // to the cycle and are cut off.
        const chain = [...stack.slice(stack.findIndex((entry) => entry.key === target)).map((entry) => nodes.get(entry.key)!), nodes.get(target)!];
        problems.push({
          path: `$.activities[${node.activity}].componentMap${jsonPath([node.id]).slice(1)}.items[${itemIndex}]`,
          message: `carousel cycle ${chainText(chain)}: a carousel cannot hold itself, directly or through another`,
        });
      }
    }
  }
  return problems;
}
