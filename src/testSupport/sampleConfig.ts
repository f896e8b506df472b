import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appConfigSchema, type AppConfigJson, type ParsedAppConfig } from '../config/appConfigSchema';
import { buildAppConfig } from '../config/buildAppConfig';
import type { AppConfig } from '../config/records';

const samplePath = join(import.meta.dirname, '../../apps/sample/app.json');

/** The sample app's configuration as JSON (a fresh copy each call, safe to change). */
export function sampleConfigJson(): AppConfigJson {
  return JSON.parse(readFileSync(samplePath, 'utf8')) as AppConfigJson;
}

export function parsedSampleConfig(edit: (json: AppConfigJson) => void = () => undefined): ParsedAppConfig {
  const json = sampleConfigJson();
  edit(json);
  return appConfigSchema.parse(json);
}

/** The sample's records, optionally built from an edited copy of its JSON. */
export function sampleAppConfig(edit?: (json: AppConfigJson) => void): AppConfig {
  return buildAppConfig(parsedSampleConfig(edit));
}
