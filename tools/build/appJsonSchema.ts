import { z } from 'zod';
import { appConfigSchema } from '../../src/config/appConfigSchema';
import type { JsonSchema } from './configReference';

// The JSON Schema of app.json, for editors (schema/app.schema.json) and for the configuration
// reference. Zod writes a discriminated union as a plain `oneOf`, and a validator that meets one
// wrong field in a dashboard then reports every kind the activity is not (two dozen problems,
// none at the field). Each union is written instead as "if kind is k, then member k": the kind
// picks its member, and only that member's problems are reported, at their fields.

type MutableJsonSchema = z.core.JSONSchema.BaseSchema;

/** The kinds that select each member of a union: the values of its literal discriminator field. */
function kindsOf(union: z.ZodDiscriminatedUnion, discriminator: string): string[][] {
  return union.options.map((option, index) => {
    const field = option instanceof z.ZodObject ? option.shape[discriminator] : undefined;
    const kinds = field instanceof z.ZodLiteral ? [...field.values] : [];
    if (kinds.length === 0 || !kinds.every((kind) => typeof kind === 'string')) {
      throw new Error(`Member ${index} of a union told apart by ${discriminator} has no text literal ${discriminator}`);
    }
    return kinds as string[];
  });
}

function discriminate({ zodSchema, jsonSchema }: { zodSchema: z.core.$ZodTypes; jsonSchema: MutableJsonSchema }): void {
  // Uses of a named union are references to it; only the union itself holds the members.
  if (!(zodSchema instanceof z.ZodDiscriminatedUnion) || !Array.isArray(jsonSchema.oneOf)) return;
  const discriminator = zodSchema.def.discriminator;
  const kinds = kindsOf(zodSchema, discriminator);
  const { oneOf: members, ...rest } = jsonSchema;
  for (const key of Object.keys(jsonSchema)) delete jsonSchema[key];
  const selects = (memberKinds: readonly string[]): MutableJsonSchema => (memberKinds.length === 1 ? { const: memberKinds[0] } : { enum: [...memberKinds] });
  Object.assign(jsonSchema, {
    ...rest,
    type: 'object',
    properties: { [discriminator]: { enum: kinds.flat() } },
    required: [discriminator],
    allOf: (members ?? []).map((member, index) => ({
      if: { properties: { [discriminator]: selects(kinds[index] ?? []) }, required: [discriminator] },
      then: member,
    })),
  });
}

export function appJsonSchema(): JsonSchema {
  return z.toJSONSchema(appConfigSchema, { io: 'input', unrepresentable: 'any', target: 'draft-2020-12', override: discriminate }) as JsonSchema;
}
