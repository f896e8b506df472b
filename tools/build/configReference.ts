// Turns the JSON Schema of app.json into docs/configuration.md: one section per named type, with
// every field's type, default and meaning. The schema carries it all: each object type and union
// is a definition under $defs, named by its key and described by its own description; each field
// is described where it is used, beside its $ref. A type met in many places (icons, insets, text
// styles) is one definition, documented once. A union is written as appJsonSchema.ts writes it:
// "if kind is k, then member k", one branch per member.

/** The part of JSON Schema that the configuration schema uses. */
export interface JsonSchema {
  /**
   * typeOf tells single type names apart; a list of names matches none of its cases and is shown
   * as anything, unless a const, an enum or another earlier check has settled the matter.
   */
  readonly type?: string | readonly string[];
  readonly properties?: Readonly<Record<string, JsonSchema>>;
  readonly required?: readonly string[];
  readonly items?: JsonSchema;
  /**
   * Read as a union only when the list is not empty and every branch has both an if and a then.
   */
  readonly allOf?: readonly JsonSchema[];
  readonly if?: JsonSchema;
  readonly then?: JsonSchema;
  readonly anyOf?: readonly JsonSchema[];
  /**
   * A schema here turns an object without listed properties into a map from id to that schema;
   * true or false leaves it a plain object.
   */
  readonly additionalProperties?: JsonSchema | boolean;
  readonly enum?: readonly unknown[];
  readonly const?: unknown;
  /**
   * Null is a real default and differs from an absent one, so the code compares with undefined.
   */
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
  /**
   * Followed before anything else in typeOf. A description or default beside it belongs to the
   * field that refers, not to the type.
   */
  readonly $ref?: string;
  /**
   * Read from the root schema only; definitions nested deeper are not searched.
   */
  readonly $defs?: Readonly<Record<string, JsonSchema>>;
  readonly description?: string;
}

/**
 * Both parts come from one walk of the schema, so the missing list covers exactly the types and
 * fields that were reached and documented.
 */
export interface ConfigReference {
  readonly markdown: string;
  /** Types and "Type.field"s of the schema that have no description. */
  readonly missing: readonly string[];
}

/** Patterns with a name a reader knows better than the expression. */
const namedPatterns: Readonly<Record<string, string>> = {
  '^0x[0-9a-fA-F]{8}$': 'colour `0xAARRGGBB`',
  '^downloaded_assets\\/[A-Za-z0-9_.\\-/]+$': 'packaged file path (`downloaded_assets/…`)',
};

/**
 * The largest whole number below which every integer is exact. As a maximum it says nothing useful
 * to a reader, so numberType leaves it out.
 */
const largestSafeInteger = Number.MAX_SAFE_INTEGER;

/**
 * One row of a section's table. The texts are Markdown already, but characters that would break
 * the table are only escaped when the row is rendered.
 */
interface Field {
  readonly name: string;
  readonly type: string;
  readonly requirement: string;
  readonly text: string;
}

interface Section {
  readonly name: string;
  readonly text: string;
  /**
   * Not readonly, because a section joins the list before its fields are known: working them out
   * can add further sections, which must come after it.
   */
  fields: Field[];
  /** For a union: the names of its members. */
  variants: string[] | null;
  /** For a member of a union: the union, whose common fields it also has. */
  memberOf: string | null;
}

/**
 * Markdown viewers derive a heading's anchor from its text. For names of one word, lower case is
 * all that takes: DashboardActivity becomes dashboardactivity.
 */
const anchor = (name: string) => name.toLowerCase();
const link = (name: string) => `[${name}](#${anchor(name)})`;
/**
 * Written as JSON, so a text keeps its quotes and the text "1" cannot be confused with the number
 * 1.
 */
const code = (value: unknown) => `\`${JSON.stringify(value)}\``;

/** The structure of a schema without what only its place gives it (the default). */
function structureKey(schema: JsonSchema): string {
  // Only the default at the top is dropped. Descriptions stay in the key, so two fields with
  // different texts do not count as alike.
  const { default: _ignored, ...rest } = schema;
  // Object keys are sorted at every depth, since the replacer also runs on the values it returns;
  // two schemas that differ only in key order get the same key. Arrays keep their order.
  return JSON.stringify(rest, (_key, value: unknown) =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value as Record<string, unknown>).sort(([a], [b]) => a.localeCompare(b)))
      : value,
  );
}

/**
 * An object without listed properties, such as a map, is not counted here: it is described within
 * the field's type and needs no section or name.
 */
const isObject = (schema: JsonSchema) => schema.type === 'object' && schema.properties !== undefined;
/** The members of a union told apart by `kind`: the `then` of each of its branches. */
const unionMembers = (schema: JsonSchema) =>
  schema.allOf !== undefined && schema.allOf.length > 0 && schema.allOf.every((branch) => branch.if !== undefined && branch.then !== undefined)
    ? schema.allOf.map((branch) => branch.then as JsonSchema)
    : undefined;
/**
 * Has to be asked before isObject, because a union also has the type object and a properties entry
 * for its kind.
 */
const isUnion = (schema: JsonSchema) => unionMembers(schema) !== undefined;
const definitionPrefix = '#/$defs/';

/**
 * Walks the schema depth first and collects a section for each named object or union it meets.
 * typeOf and the section methods call each other: a field's type may open a section, whose fields
 * again need their types.
 */
class ReferenceBuilder {
  /**
   * In the order in which the types are first met, which is also the order of the contents list
   * and of the document.
   */
  readonly sections: Section[] = [];
  /**
   * Names whose section has been started, not necessarily finished. This is what ends the walk for
   * a type that contains itself.
   */
  private readonly documented = new Set<string>();
  /**
   * Filled as a side effect of the walk; configReference removes repeats before returning it.
   */
  readonly missing: string[] = [];

  constructor(private readonly definitions: Readonly<Record<string, JsonSchema>>) {}

  /**
   * A blank description counts as none. The key is noted and the walk goes on with an empty text,
   * so one run finds all the gaps instead of stopping at the first.
   */
  private described(key: string, schema: JsonSchema): string {
    if (schema.description !== undefined && schema.description.trim() !== '') return schema.description;
    this.missing.push(key);
    return '';
  }

  /** The name and schema a $ref points at, among the definitions of the schema. */
  private definition(ref: string, path: string): { readonly name: string; readonly schema: JsonSchema } {
    const name = ref.startsWith(definitionPrefix) ? ref.slice(definitionPrefix.length) : undefined;
    // Looks at own keys only: a reference to a name such as constructor would otherwise find a
    // member inherited from Object.prototype.
    const schema = name === undefined || !Object.hasOwn(this.definitions, name) ? undefined : this.definitions[name];
    if (name === undefined || schema === undefined) throw new Error(`The reference ${ref} at ${path} names no definition of the schema`);
    return { name, schema };
  }

  /** The type column of a field; named object types and unions get (or reuse) a section of their own. */
  typeOf(schema: JsonSchema, path: string): string {
    // A reference to a union or object becomes a link, so Palette gives [Palette](#palette). A
    // definition of a simpler kind, such as a text with a pattern, gets no section and is
    // described in place.
    if (schema.$ref !== undefined) {
      const { name, schema: target } = this.definition(schema.$ref, path);
      if (isUnion(target)) return link(this.unionSection(target, name, path));
      if (isObject(target)) return link(this.objectSection(target, name, path));
      return this.typeOf(target, path);
    }
    // Getting here means the type was written inline. A section needs a name for its heading and
    // links, and only a key under $defs provides one, so the walk stops with the path.
    if (isUnion(schema)) throw new Error(`The union at ${path} has no name in the configuration reference: give its schema an id`);
    if (isObject(schema)) throw new Error(`The object at ${path} has no name in the configuration reference: give its schema an id`);
    const options = schema.anyOf;
    if (options !== undefined) {
      // Null is taken out of the options and added at the end, so it is named last wherever the
      // schema puts it: a text or null reads "text or null".
      const shown = options.filter((option) => option.type !== 'null').map((option) => this.typeOf(option, path));
      const nullable = options.some((option) => option.type === 'null');
      return [...shown, ...(nullable ? ['null'] : [])].join(' or ');
    }
    // Fixed values are checked before the type, because a schema with a const or an enum may state
    // a type too, and the values tell the reader more.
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
        // Equal limits of 2 give "exactly 2 × ", and a lower limit of 1 without an equal upper one
        // gives "at least 1 × ".
        const count =
          schema.minItems !== undefined && schema.minItems === schema.maxItems
            ? `exactly ${schema.minItems} × `
            : schema.minItems !== undefined
              ? `at least ${schema.minItems} × `
              : '';
        // The brackets added to the path show, in an error from deeper down, that the place is an
        // item of the list; the braces below do the same for the values of a map.
        return `list of ${count}${schema.items ? this.typeOf(schema.items, `${path}[]`) : 'anything'}`;
      }
      case 'object':
        if (typeof schema.additionalProperties === 'object') {
          return `map from id to ${this.typeOf(schema.additionalProperties, `${path}{}`)}`;
        }
        return 'object';
      default:
        return 'anything';
    }
  }

  /**
   * Returns the name in every case, so callers can link to it whether or not the section is new.
   * The first call for a name settles its section; a later one with another memberOf or skip
   * changes nothing.
   */
  objectSection(schema: JsonSchema, name: string, path: string, memberOf: string | null = null, skip: ReadonlySet<string> = new Set()): string {
    if (this.documented.has(name)) return name;
    // Marked before the fields are walked. If it came afterwards, a type that refers to itself
    // would recurse without end.
    this.documented.add(name);
    const section: Section = { name, text: this.described(name, schema), fields: [], variants: null, memberOf };
    this.sections.push(section);
    section.fields = this.fieldsOf(schema, name, path, skip);
    return name;
  }

  /**
   * Adds the union's section first, then the sections of types used by its common fields, then one
   * for each member. Types met earlier in the walk are not added again.
   */
  unionSection(schema: JsonSchema, name: string, path: string): string {
    if (this.documented.has(name)) return name;
    this.documented.add(name);
    const members = (unionMembers(schema) ?? []).map((member, index) => {
      // The member's index marks the place in error messages: the second member of the items of
      // $.activities is at $.activities[]<1>.
      const where = `${path}<${index}>`;
      if (member.$ref === undefined)
        throw new Error(`The member ${index} of ${name} at ${where} has no name in the configuration reference: give its schema an id`);
      return { ...this.definition(member.$ref, where), where };
    });
    const section: Section = { name, text: this.described(name, schema), fields: [], variants: [], memberOf: null };
    this.sections.push(section);
    // Fields that every member has alike, text included, are documented once, on the union.
    const first = members[0]?.schema.properties ?? {};
    // The first member's fields are enough as candidates, since a common field must be in every
    // member. With route alike everywhere and title described differently, only route remains. The
    // kind is left out because it is what tells the members apart.
    const common = Object.keys(first).filter(
      (field) =>
        field !== 'kind' &&
        members.every(
          ({ schema: member }) =>
            member.properties?.[field] !== undefined && structureKey(member.properties[field]) === structureKey(first[field] as JsonSchema),
        ),
    );
    if (common.length > 0 && members[0] !== undefined) {
      // A copy of the first member cut down to the common fields, so that fieldsOf can document
      // them like those of an ordinary object, under the union's name.
      const shared = { ...members[0].schema, properties: Object.fromEntries(common.map((field) => [field, first[field] as JsonSchema])) };
      section.fields = this.fieldsOf(shared, name, path, new Set());
    }
    const skip = new Set(common);
    for (const member of members) {
      // The common fields are skipped here because the union's table has them. Without common
      // fields the member gets no link back, as its own table is then complete.
      section.variants?.push(this.objectSection(member.schema, member.name, member.where, common.length > 0 ? name : null, skip));
    }
    return name;
  }

  /**
   * Keeps the order of the schema's properties. Finding a field's type can add sections to the
   * builder, and a field without a text is noted as owner.field, for example Activity.route.
   */
  private fieldsOf(schema: JsonSchema, owner: string, path: string, skip: ReadonlySet<string>): Field[] {
    const required = new Set(schema.required ?? []);
    return Object.entries(schema.properties ?? {})
      .filter(([field]) => !skip.has(field))
      .map(([field, property]) => ({
        name: field,
        type: this.typeOf(property, `${path}.${field}`),
        requirement: requirementOf(property, required.has(field)),
        text: this.described(`${owner}.${field}`, property),
      }));
  }
}

/**
 * A default is shown even when the field is listed as required, because a field that has one may
 * be left out of the file.
 */
function requirementOf(property: JsonSchema, required: boolean): string {
  if (property.default === undefined) return required ? 'required' : 'optional';
  // The limit of 48 includes the two backticks, so a default of up to 46 characters of JSON is
  // printed in full.
  const shown = code(property.default);
  // A long default of a whole object is the defaults of its own fields, listed in its section.
  return shown.length > 48 ? 'optional: the defaults of its fields' : `default ${shown}`;
}

/**
 * The first match wins, from the most telling rule to the least: a text with both a pattern and a
 * minimum length shows only the pattern, by its familiar name if it has one.
 */
function stringType(schema: JsonSchema): string {
  if (schema.pattern !== undefined) return namedPatterns[schema.pattern] ?? `text matching \`${schema.pattern}\``;
  if (schema.format === 'uri') return 'URL';
  if (schema.maxLength !== undefined) return `text of at most ${schema.maxLength} characters`;
  if (schema.minLength !== undefined && schema.minLength > 0) return 'text, not empty';
  return 'text';
}

/**
 * Two plain limits make a range: 0 and 255 give "integer from 0 to 255". Otherwise the limits are
 * listed one by one, so above 0 and at most 1 gives "number > 0 and ≤ 1".
 */
function numberType(schema: JsonSchema): string {
  const word = schema.type === 'integer' ? 'integer' : 'number';
  const maximum = schema.maximum !== undefined && schema.maximum !== largestSafeInteger ? schema.maximum : undefined;
  if (schema.minimum !== undefined && maximum !== undefined) return `${word} from ${schema.minimum} to ${maximum}`;
  const bounds: string[] = [];
  if (schema.exclusiveMinimum !== undefined) bounds.push(`> ${schema.exclusiveMinimum}`);
  if (schema.minimum !== undefined) bounds.push(`≥ ${schema.minimum}`);
  if (maximum !== undefined) bounds.push(`≤ ${maximum}`);
  // Dropping the empty part avoids a trailing space when a number has no limits.
  return [word, bounds.join(' and ')].filter((part) => part !== '').join(' ');
}

/**
 * A bare vertical bar would start a new column and a line break would end the row, so the first is
 * escaped and the second becomes a space.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

/**
 * Empty entries become the blank lines Markdown needs around paragraphs and tables. Surplus ones
 * do no harm, as configReference folds them at the end.
 */
function renderSection(section: Section): string {
  const lines = [`## ${section.name}`, '', section.text, ''];
  if (section.variants !== null) {
    lines.push(`One of, told apart by \`kind\`: ${section.variants.map(link).join(', ')}.`, '');
    if (section.fields.length > 0) lines.push('Fields of every kind:', '');
  }
  if (section.memberOf !== null) lines.push(`Has every field of ${link(section.memberOf)}, and:`, '');
  // A section without fields of its own gets no table, rather than a header with no rows.
  if (section.fields.length > 0) {
    lines.push('| Field | Type | Required or default | Meaning |', '|---|---|---|---|');
    for (const field of section.fields) lines.push(`| \`${field.name}\` | ${cell(field.type)} | ${cell(field.requirement)} | ${cell(field.text)} |`);
    lines.push('');
  }
  return lines.join('\n');
}

/**
 * Written by hand and copied into the output as it stands. Nothing here is derived from the
 * schema, so a changed convention or build check has to be changed in this text too.
 */
const preamble = `# Configuration reference

<!-- Generated by \`npm run schema\` (tools/build/configReference.ts) from the configuration schema; edit the schema and its texts (appConfigSchema.ts), not this file. -->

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
export function configReference(schema: JsonSchema): ConfigReference {
  // A schema without definitions is allowed; any reference in it then fails with an error naming
  // its path.
  const builder = new ReferenceBuilder(schema.$defs ?? {});
  // The root has no key under $defs, so it gets its name here. This call does the whole walk and
  // must come before the sections are read below.
  builder.objectSection(schema, 'AppConfig', '$');
  const contents = builder.sections.map((section) => `- ${link(section.name)}`).join('\n');
  const body = builder.sections.map(renderSection).join('\n');
  // Runs of three or more line breaks shrink to one blank line, and the text ends with exactly one
  // line break, so the same schema gives the same file each time.
  return {
    markdown: `${preamble}\n${contents}\n\n${body}`.replace(/\n{3,}/g, '\n\n').trimEnd() + '\n',
    missing: [...new Set(builder.missing)],
  };
}
