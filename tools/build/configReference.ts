import { configDescriptions, typeDescriptions } from './configDescriptions';

// Turns the JSON Schema of app.json into docs/configuration.md: one section per object type, with
// every field's type, default and meaning. Types that occur in many places (icons, insets, text
// styles) are found by their structure and documented once.

/** The part of JSON Schema that the configuration schema uses. */
export interface JsonSchema {
  readonly type?: string | readonly string[];
  readonly properties?: Readonly<Record<string, JsonSchema>>;
  readonly required?: readonly string[];
  readonly items?: JsonSchema;
  readonly oneOf?: readonly JsonSchema[];
  readonly anyOf?: readonly JsonSchema[];
  readonly additionalProperties?: JsonSchema | boolean;
  readonly enum?: readonly unknown[];
  readonly const?: unknown;
  readonly default?: unknown;
  readonly pattern?: string;
  readonly format?: string;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly minimum?: number;
  readonly maximum?: number;
  readonly exclusiveMinimum?: number;
  readonly minItems?: number;
  readonly maxItems?: number;
}

export interface ReferenceTexts {
  /** Meaning of each field, keyed "Type.field". */
  readonly fields: Readonly<Record<string, string>>;
  /** One paragraph per type, keyed by the type's name. */
  readonly types: Readonly<Record<string, string>>;
}

export interface ConfigReference {
  readonly markdown: string;
  /** "Type.field" and type names that the schema has and the texts lack. */
  readonly missing: readonly string[];
  /** Texts for fields or types that the schema no longer has. */
  readonly unused: readonly string[];
}

/** Object types named by the field that first holds them. */
const objectNames: Readonly<Record<string, string>> = {
  palette: 'Palette',
  theme: 'Theme',
  appBar: 'AppBarStyle',
  icon: 'IconRef',
  appBarActions: 'AppBarAction',
  nativeAdSettings: 'NativeAdSettings',
  textStyle: 'TextStyle',
  padding: 'Insets',
  tile: 'GridTile',
  minSize: 'MinimumSize',
  shape: 'CardShape',
  items: 'ComponentRef',
  playlist: 'Playlist',
  tracks: 'Track',
  metadata: 'TrackMetadata',
  drawer: 'Drawer',
  interstitialAdUnits: 'AdUnit',
  launchNotice: 'LaunchNotice',
  builderService: 'BuilderService',
  ratePrompt: 'RatePrompt',
  errorReporting: 'ErrorReporting',
  webApp: 'WebApp',
  adTestSettings: 'AdTestSettings',
  banner: 'TestAdKind',
};

/** Unions of object types (told apart by their `kind`), named by the field that first holds them. */
const unionNames: Readonly<Record<string, string>> = {
  activities: 'Activity',
  componentMap: 'Component',
  children: 'LayoutGroupChild',
  items: 'DrawerItem',
};

/** The members of a union, named by their `kind`. */
const variantNames: Readonly<Record<string, string>> = {
  dashboard: 'DashboardActivity',
  audioPlayer: 'AudioPlayerActivity',
  about: 'AboutActivity',
  title: 'TitleComponent',
  iconLink: 'IconLinkButton',
  layoutGroup: 'LayoutGroup',
  activityCard: 'ActivityCard',
  linkCard: 'LinkCard',
  carousel: 'Carousel',
  nativeAdCard: 'NativeAdCard',
  activity: 'DrawerActivityEntry',
  divider: 'DrawerDivider',
};

/** Patterns with a name a reader knows better than the expression. */
const namedPatterns: Readonly<Record<string, string>> = {
  '^0x[0-9a-fA-F]{8}$': 'colour `0xAARRGGBB`',
  '^downloaded_assets\\/[A-Za-z0-9_.\\-/]+$': 'packaged file path (`downloaded_assets/…`)',
};

const largestSafeInteger = Number.MAX_SAFE_INTEGER;

interface Field {
  readonly name: string;
  readonly type: string;
  readonly requirement: string;
  readonly text: string;
}

interface Section {
  readonly name: string;
  fields: Field[];
  /** For a union: the names of its members. */
  variants: string[] | null;
  /** For a member of a union: the union, whose common fields it also has. */
  memberOf: string | null;
}

const anchor = (name: string) => name.toLowerCase();
const link = (name: string) => `[${name}](#${anchor(name)})`;
const code = (value: unknown) => `\`${JSON.stringify(value)}\``;

/** The structure of a schema without what only its place gives it (the default). */
function structureKey(schema: JsonSchema): string {
  const { default: _ignored, ...rest } = schema;
  return JSON.stringify(rest, (_key, value: unknown) =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value as Record<string, unknown>).sort(([a], [b]) => a.localeCompare(b)))
      : value,
  );
}

const isObject = (schema: JsonSchema) => schema.type === 'object' && schema.properties !== undefined;
const isUnion = (schema: JsonSchema) => (schema.oneOf?.length ?? 0) > 0 && (schema.oneOf ?? []).every(isObject);
const kindOf = (schema: JsonSchema) => schema.properties?.kind?.const;

class ReferenceBuilder {
  readonly sections: Section[] = [];
  private readonly named = new Map<string, string>();
  private readonly used = new Set<string>();
  readonly missing: string[] = [];

  constructor(private readonly texts: ReferenceTexts) {}

  text(key: string): string {
    this.used.add(key);
    const found = key.includes('.') ? this.texts.fields[key] : this.texts.types[key];
    if (found === undefined) {
      this.missing.push(key);
      return '';
    }
    return found;
  }

  unused(): string[] {
    return [...Object.keys(this.texts.types), ...Object.keys(this.texts.fields)].filter((key) => !this.used.has(key));
  }

  /** The type column of a field; object types get (or reuse) a section of their own. */
  typeOf(schema: JsonSchema, field: string, path: string): string {
    if (isObject(schema)) return link(this.objectSection(schema, objectNames[field], path));
    if (isUnion(schema)) return link(this.unionSection(schema, unionNames[field], path));
    const options = schema.anyOf;
    if (options !== undefined) {
      const shown = options.filter((option) => option.type !== 'null').map((option) => this.typeOf(option, field, path));
      const nullable = options.some((option) => option.type === 'null');
      return [...shown, ...(nullable ? ['null'] : [])].join(' or ');
    }
    if (schema.const !== undefined) return code(schema.const);
    if (schema.enum !== undefined) return `one of ${schema.enum.map(code).join(', ')}`;
    switch (schema.type) {
      case 'string':
        return stringType(schema);
      case 'integer':
      case 'number':
        return numberType(schema);
      case 'boolean':
        return 'true or false';
      case 'array': {
        const count =
          schema.minItems !== undefined && schema.minItems === schema.maxItems
            ? `exactly ${schema.minItems} × `
            : schema.minItems !== undefined
              ? `at least ${schema.minItems} × `
              : '';
        return `list of ${count}${schema.items ? this.typeOf(schema.items, field, `${path}[]`) : 'anything'}`;
      }
      case 'object':
        if (typeof schema.additionalProperties === 'object') {
          return `map from id to ${this.typeOf(schema.additionalProperties, field, `${path}{}`)}`;
        }
        return 'object';
      default:
        return 'anything';
    }
  }

  objectSection(schema: JsonSchema, name: string | undefined, path: string, memberOf: string | null = null, skip: ReadonlySet<string> = new Set()): string {
    const known = this.named.get(structureKey(schema));
    if (known !== undefined) return known;
    if (name === undefined) throw new Error(`The object at ${path} has no name in the configuration reference`);
    this.named.set(structureKey(schema), name);
    const section: Section = { name, fields: [], variants: null, memberOf };
    this.sections.push(section);
    section.fields = this.fieldsOf(schema, name, path, skip);
    return name;
  }

  unionSection(schema: JsonSchema, name: string | undefined, path: string): string {
    const known = this.named.get(structureKey(schema));
    if (known !== undefined) return known;
    if (name === undefined) throw new Error(`The union at ${path} has no name in the configuration reference`);
    this.named.set(structureKey(schema), name);
    const members = schema.oneOf ?? [];
    const section: Section = { name, fields: [], variants: [], memberOf: null };
    this.sections.push(section);
    // Fields that every member has alike are documented once, on the union.
    const first = members[0]?.properties ?? {};
    const common = Object.keys(first).filter(
      (field) =>
        field !== 'kind' &&
        members.every((member) => member.properties?.[field] !== undefined && structureKey(member.properties[field]) === structureKey(first[field] as JsonSchema)),
    );
    if (common.length > 0 && members[0] !== undefined) {
      section.fields = this.fieldsOf({ ...members[0], properties: Object.fromEntries(common.map((field) => [field, first[field] as JsonSchema])) }, name, path, new Set());
    }
    const skip = new Set(common);
    members.forEach((member, index) => {
      const kind = kindOf(member);
      const memberName = typeof kind === 'string' ? variantNames[kind] : undefined;
      section.variants?.push(this.objectSection(member, memberName, `${path}<${index}>`, common.length > 0 ? name : null, skip));
    });
    return name;
  }

  private fieldsOf(schema: JsonSchema, owner: string, path: string, skip: ReadonlySet<string>): Field[] {
    const required = new Set(schema.required ?? []);
    return Object.entries(schema.properties ?? {})
      .filter(([field]) => !skip.has(field))
      .map(([field, property]) => ({
        name: field,
        type: this.typeOf(property, field, `${path}.${field}`),
        requirement: requirementOf(property, required.has(field)),
        text: this.text(`${owner}.${field}`),
      }));
  }
}

function requirementOf(property: JsonSchema, required: boolean): string {
  if (property.default === undefined) return required ? 'required' : 'optional';
  const shown = code(property.default);
  // A long default of a whole object is the defaults of its own fields, listed in its section.
  return shown.length > 48 ? 'optional: the defaults of its fields' : `default ${shown}`;
}

function stringType(schema: JsonSchema): string {
  if (schema.pattern !== undefined) return namedPatterns[schema.pattern] ?? `text matching \`${schema.pattern}\``;
  if (schema.format === 'uri') return 'URL';
  if (schema.maxLength !== undefined) return `text of at most ${schema.maxLength} characters`;
  if (schema.minLength !== undefined && schema.minLength > 0) return 'text, not empty';
  return 'text';
}

function numberType(schema: JsonSchema): string {
  const word = schema.type === 'integer' ? 'integer' : 'number';
  const maximum = schema.maximum !== undefined && schema.maximum !== largestSafeInteger ? schema.maximum : undefined;
  if (schema.minimum !== undefined && maximum !== undefined) return `${word} from ${schema.minimum} to ${maximum}`;
  const bounds: string[] = [];
  if (schema.exclusiveMinimum !== undefined) bounds.push(`> ${schema.exclusiveMinimum}`);
  if (schema.minimum !== undefined) bounds.push(`≥ ${schema.minimum}`);
  if (maximum !== undefined) bounds.push(`≤ ${maximum}`);
  return [word, bounds.join(' and ')].filter((part) => part !== '').join(' ');
}

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

function renderSection(section: Section, builder: ReferenceBuilder): string {
  const lines = [`## ${section.name}`, '', builder.text(section.name), ''];
  if (section.variants !== null) {
    lines.push(`One of, told apart by \`kind\`: ${section.variants.map(link).join(', ')}.`, '');
    if (section.fields.length > 0) lines.push('Fields of every kind:', '');
  }
  if (section.memberOf !== null) lines.push(`Has every field of ${link(section.memberOf)}, and:`, '');
  if (section.fields.length > 0) {
    lines.push('| Field | Type | Required or default | Meaning |', '|---|---|---|---|');
    for (const field of section.fields) lines.push(`| \`${field.name}\` | ${cell(field.type)} | ${cell(field.requirement)} | ${cell(field.text)} |`);
    lines.push('');
  }
  return lines.join('\n');
}

const preamble = `# Configuration reference

<!-- Generated by \`npm run schema\` (tools/build/configReference.ts) from the configuration schema; edit the schema or the field texts in tools/build/configDescriptions.ts, not this file. -->

An app is one JSON file, \`apps/<name>/app.json\`, plus its packaged files under
\`apps/<name>/downloaded_assets/\`. \`apps/sample/app.json\` is a complete example, and
\`schema/app.schema.json\` is the same schema for editors.

Conventions:

- Colours are texts \`0xAARRGGBB\`: alpha first, then red, green and blue, two hex digits each
  (\`0xFF085F63\` is an opaque teal, \`0x00206150\` fully transparent).
- Packaged files are paths inside the app's folder that start with \`downloaded_assets/\`; they are
  copied beside the built page and precached for offline use.
- Routes are \`/\` + kind word + \`_\` + creation time in Unix seconds + \`_\` + 10 hex digits
  (\`/audioplayer_1613500119_a95f744b88\`); component ids have the same form without the \`/\`. The
  About activity's route is \`/about\`.
- A field with a default may be left out. A field the type does not list is refused, with the
  nearest known name as a hint (\`lauchNotice\`: did you mean \`launchNotice\`?); so is a value outside
  a field's list of values or a number outside its range.
- The file is UTF-8 text holding one JSON object; a field given twice in one object is refused.

Besides the types below, the build checks that routes are unique, that \`firstRoute\`, drawer entries,
card targets, native-ad owners and component references name existing activities and components
(their own entries: an id such as \`constructor\` names nothing unless the map has it), that no
carousel holds itself directly or through other carousels, that an About activity has the route
\`/about\` (every page's About action opens it), that every packaged file exists and every image is
a picture the browser can draw (JPEG, PNG, WebP, GIF, AVIF or SVG), that every font family is one
the app can serve (Roboto, Lato), and that the launch notice's body is Base64 of UTF-8 text. An
invalid configuration never builds: the build lists every problem with its JSON path, and the
previous build in the output folder stays as it was.
`;

/** The configuration reference in Markdown, from the JSON Schema of app.json. */
export function configReference(schema: JsonSchema, texts: ReferenceTexts = { fields: configDescriptions, types: typeDescriptions }): ConfigReference {
  const builder = new ReferenceBuilder(texts);
  const { $schema: _editorHint, ...root } = schema as JsonSchema & { $schema?: unknown };
  builder.objectSection(root, 'AppConfig', '$');
  const contents = builder.sections.map((section) => `- ${link(section.name)}`).join('\n');
  const body = builder.sections.map((section) => renderSection(section, builder)).join('\n');
  return {
    markdown: `${preamble}\n${contents}\n\n${body}`.replace(/\n{3,}/g, '\n\n').trimEnd() + '\n',
    missing: [...new Set(builder.missing)],
    unused: builder.unused(),
  };
}
