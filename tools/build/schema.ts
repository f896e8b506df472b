import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { appConfigSchema } from '../../src/startup/config/appConfigSchema';
import { configReference, type JsonSchema } from './configReference';
import { projectRoot } from './viteConfig';

// npm run schema   writes schema/app.schema.json, the JSON Schema editors validate app.json with,
// and docs/configuration.md, the configuration reference made from it.
const schema = z.toJSONSchema(appConfigSchema, { io: 'input', unrepresentable: 'any', target: 'draft-2020-12' });
const dir = join(projectRoot, 'schema');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'app.schema.json'), `${JSON.stringify({ title: 'Media app build configuration', ...schema }, null, 2)}\n`);
console.log(`Wrote ${join(dir, 'app.schema.json')}`);

const reference = configReference(schema as JsonSchema);
if (reference.missing.length > 0 || reference.unused.length > 0) {
  if (reference.missing.length > 0) console.error(`No text in tools/build/configDescriptions.ts for: ${reference.missing.join(', ')}`);
  if (reference.unused.length > 0) console.error(`Texts in tools/build/configDescriptions.ts for what the schema no longer has: ${reference.unused.join(', ')}`);
  process.exit(1);
}
const docs = join(projectRoot, 'docs');
mkdirSync(docs, { recursive: true });
writeFileSync(join(docs, 'configuration.md'), reference.markdown);
console.log(`Wrote ${join(docs, 'configuration.md')}`);
