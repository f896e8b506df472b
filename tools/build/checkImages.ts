import { join } from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import sharp from 'sharp';
import type { ParsedAppConfig } from '../../src/config/appConfigSchema';
import { jsonPath, type ConfigProblem } from '../../src/config/validateAppConfig';

/** What sharp calls the formats every browser the app runs in can draw. */
const drawableFormats = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'svg']);
const drawableText = 'JPEG, PNG, WebP, GIF, AVIF or SVG';

/** Every image field of the configuration, with its JSON path. */
export function imageFields(config: ParsedAppConfig): { readonly path: string; readonly asset: string }[] {
  const fields: { path: string; asset: string }[] = [{ path: '$.webApp.iconImage', asset: config.webApp.iconImage }];
  config.activities.forEach((activity, index) => {
    if (activity.backgroundImage !== null) fields.push({ path: `$.activities[${index}].backgroundImage`, asset: activity.backgroundImage });
    for (const [id, component] of Object.entries(activity.componentMap)) {
      if (component.kind === 'activityCard' || component.kind === 'linkCard') {
        fields.push({ path: `$.activities[${index}].componentMap${jsonPath([id]).slice(1)}.image`, asset: component.image });
      }
    }
  });
  return fields;
}

/** Why the file cannot be drawn, or null when it is a whole picture in a format the browser draws. */
async function imageFault(file: string): Promise<string | null> {
  try {
    const { format } = await sharp(file).metadata();
    if (!drawableFormats.has(format)) return `a ${format.toUpperCase()} image, which browsers do not draw`;
    // Decoding every pixel finds a picture that is cut short or damaged behind an intact header. The
    // pixels stream through, top to bottom, and are dropped: no picture is held whole, and nothing is
    // computed over them (pixel statistics cost ten times the decoding).
    await pipeline(sharp(file, { sequentialRead: true }).raw(), new Writable({ write: (_chunk, _encoding, done) => done() }));
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * Each image the configuration names (the app icon, backgrounds, card pictures) decoded in full,
 * before the build starts: a sound file or a damaged picture is reported by its JSON path.
 */
export async function imageProblems(config: ParsedAppConfig, appDir: string): Promise<ConfigProblem[]> {
  const fields = imageFields(config);
  const assets = [...new Set(fields.map((field) => field.asset))];
  const faults = new Map(await Promise.all(assets.map(async (asset) => [asset, await imageFault(join(appDir, asset))] as const)));
  // The image library keeps the text of its last error for the whole process, so pictures decoded
  // side by side can lose each other's reasons. A picture that failed is decoded once more on its
  // own, for its own reason; whole pictures, the usual case, are decoded once.
  for (const [asset, fault] of faults) if (fault !== null) faults.set(asset, (await imageFault(join(appDir, asset))) ?? fault);
  return fields.flatMap(({ path, asset }) => {
    const reason = faults.get(asset) ?? null;
    return reason === null ? [] : [{ path, message: `packaged file ${JSON.stringify(asset)} is not a picture the app can show (${drawableText}): ${reason}` }];
  });
}
