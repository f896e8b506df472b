import { pathToFileURL } from 'node:url';

// Runs one benchmark file and prints its results as one JSON line after a marker, so that each file
// gets a fresh process (a Vite build sets NODE_ENV for the rest of its process, for instance).
const file = process.argv[2];
if (!file) throw new Error('usage: runOne.ts <bench file>');
const module = (await import(pathToFileURL(file).href)) as { default: () => Promise<unknown[]> };
const results = await module.default();
process.stdout.write(`\n@@bench-results@@${JSON.stringify(results)}\n`);
process.exit(0);
