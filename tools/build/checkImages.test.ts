/*
 * Runs the image check against a temporary app folder, made from the sample app's packaged files
 * plus pictures that are each good or bad in one way. The folder is filled once before the tests,
 * only read by them, and deleted at the end. Each case points fields of the sample configuration
 * at those files and compares the problems found, by JSON path and reason, with the exact list
 * expected.
 */
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parsedSampleConfig } from '../../src/testSupport/sampleConfig';
import { imageProblems } from './checkImages';

const root = join(import.meta.dirname, '../..');
const sampleIcon = 'downloaded_assets/app_icon/file_1721435900412.png';
const appDir = mkdtempSync(join(tmpdir(), 'app-images-'));
const asset = (name: string) => `downloaded_assets/test/${name}`;

beforeAll(async () => {
  // The sample's own assets are needed too: the changed configuration still names its other
  // images, and one that could not be read would add a problem to the lists compared below.
  cpSync(join(root, 'apps/sample/downloaded_assets'), join(appDir, 'downloaded_assets'), { recursive: true });
  mkdirSync(join(appDir, 'downloaded_assets/test'), { recursive: true });
  const png = readFileSync(join(appDir, sampleIcon));
  writeFileSync(join(appDir, asset('icon.png')), png);
  // A picture cut short: its header is whole, its pixels are not.
  writeFileSync(join(appDir, asset('cut.png')), png.subarray(0, Math.floor(png.length / 4)));
  // Audio under a picture's name: the extension says PNG, so only reading the content can expose
  // it.
  copyFileSync(join(appDir, 'downloaded_assets/audioplayer_1613499767_3f3f1aeba0/file_1721436109727.mp3'), join(appDir, asset('sound.png')));
  // Sharp decodes a TIFF without trouble, so this file is refused for its format and not by a
  // decoding error.
  await sharp({ create: { width: 4, height: 4, channels: 3, background: '#808080' } })
    .tiff()
    .toFile(join(appDir, asset('scan.tif')));
  writeFileSync(join(appDir, asset('logo.svg')), '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>');
});
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

const withIcon = (file: string) => parsedSampleConfig((json) => void (json.webApp.iconImage = asset(file)));

describe('imageProblems', () => {
  it.each([
    ['a sound file', 'sound.png', 'unsupported image format'],
    ['a picture cut short', 'cut.png', 'libpng'],
    ['a picture in a format browsers do not draw', 'scan.tif', 'a TIFF image, which browsers do not draw'],
  ])('reports %s by its JSON path and file', async (_name, file, reason) => {
    const problems = await imageProblems(withIcon(file), appDir);
    // Comparing the whole list also proves that the untouched images of the sample raise no
    // problem.
    expect(problems).toEqual([
      {
        path: '$.webApp.iconImage',
        message: expect.stringMatching(
          new RegExp(`^packaged file "downloaded_assets/test/${file.replace('.', '\\.')}" is not a picture the app can show .*${reason}`),
        ),
      },
    ]);
  });

  it.each([
    ['PNG', 'icon.png'],
    ['SVG', 'logo.svg'],
  ])('accepts a whole %s picture', async (_name, file) => {
    expect(await imageProblems(withIcon(file), appDir)).toEqual([]);
  });

  it('checks every image of the configuration: icon, backgrounds and card pictures', async () => {
    const config = parsedSampleConfig((json) => {
      json.webApp.iconImage = asset('icon.png');
      const activities = json.activities as unknown as { backgroundImage?: string | null; componentMap?: Record<string, { image?: string }> }[];
      // The same bad file stands in two fields. It is decoded as one asset, yet each field must
      // get a problem of its own.
      activities[1]!.backgroundImage = asset('sound.png');
      activities[3]!.componentMap!.linkcard_1613500227_e14e27c361!.image = asset('sound.png');
    });
    const problems = await imageProblems(config, appDir);
    expect(problems.map((problem) => problem.path)).toEqual([
      '$.activities[1].backgroundImage',
      '$.activities[3].componentMap.linkcard_1613500227_e14e27c361.image',
    ]);
  });
});
