import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { appConfigSchema } from '../../src/startup/config/appConfigSchema';
import { projectRoot } from './viteConfig';

// npm run schema   writes schema/app.schema.json, the JSON Schema editors validate app.json with.
const schema = z.toJSONSchema(appConfigSchema, { io: 'input', unrepresentable: 'any', target: 'draft-2020-12' });
const dir = join(projectRoot, 'schema');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'app.schema.json'), `${JSON.stringify({ title: 'Media app build configuration', ...schema }, null, 2)}\n`);
console.log(`Wrote ${join(dir, 'app.schema.json')}`);
