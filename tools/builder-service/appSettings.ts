import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { z } from 'zod';
import type { AppCredentials } from './signature';

const appJson = z.object({
  appName: z.string().optional(),
  builderService: z.object({
    baseUrl: z.string().optional(),
    appUuid: z.string().min(1),
    signingKey: z.string().regex(/^[0-9a-f]{8}$/, { message: 'a signing key is 8 lower-case hex digits' }),
  }),
  analyticsEndpoint: z.string().optional(),
  errorReporting: z.object({ dsn: z.string().optional() }).optional(),
});

export type AppSettings = AppCredentials & {
  readonly appName: string | null;
  /** Where the app sends its telemetry: the builder's service, the analytics collector, the error-report DSN. */
  readonly telemetryAddresses: readonly string[];
};

/** Reads what the peer needs from `<appDir>/app.json`; fails with a message naming the file. */
export async function readAppSettings(appDir: string): Promise<AppSettings> {
  const file = join(appDir, 'app.json');
  let raw: string;
  try {
    raw = await readFile(file, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch (error) {
    throw new Error(`${file} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  const parsed = appJson.safeParse(json);
  if (!parsed.success) {
    // Issue messages name the offending field but never echo its value, so the key stays out of logs.
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ');
    throw new Error(`${file} lacks what the builder-service peer needs: ${problems}`);
  }
  return {
    appName: parsed.data.appName ?? null,
    appUuid: parsed.data.builderService.appUuid,
    signingKey: parsed.data.builderService.signingKey,
    telemetryAddresses: [parsed.data.builderService.baseUrl, parsed.data.analyticsEndpoint, parsed.data.errorReporting?.dsn].filter(
      (address): address is string => address !== undefined,
    ),
  };
}
