import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { commandLine } from '../commandLine';
import { appJsonSchema } from './appJsonSchema';
import { configReference } from './configReference';
import { projectRoot } from './viteConfig';

// npm run schema   writes schema/app.schema.json, the JSON Schema editors validate app.json with
// (and show each field's description on hover), and docs/configuration.md, the configuration
// reference made from it.
commandLine({
  usage: 'npm run schema',
  summary:
    'Writes schema/app.schema.json (the JSON Schema that app.json names in "$schema", for editors) and docs/configuration.md ' +
    '(the configuration reference), both from the configuration schema.',
  options: {},
});
const schema = appJsonSchema();
const reference = configReference(schema);
if (reference.missing.length > 0) {
  console.error(`No description in the configuration schema for: ${reference.missing.join(', ')}`);
  process.exit(1);
}
const dir = join(projectRoot, 'schema');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'app.schema.json'), `${JSON.stringify(schema, null, 2)}\n`);
console.log(`Wrote ${join(dir, 'app.schema.json')}`);

const docs = join(projectRoot, 'docs');
mkdirSync(docs, { recursive: true });
writeFileSync(join(docs, 'configuration.md'), reference.markdown);
console.log(`Wrote ${join(docs, 'configuration.md')}`);
