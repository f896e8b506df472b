/*
 * Runs the layer rule through ESLint's Linter on one-line sources and checks which imports it
 * reports. Each table row gives an importing file and a specifier; lint places the file under an
 * invented root, and the rule works out both layers from the paths alone. No file is read from
 * disk, so the rows may name modules that do not exist.
 */
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import plugin from './layerRule.js';

/**
 * Passed as cwd and put in front of each file name, so the rule gets back a path such as
 * src/shell/AppRoot.tsx when it makes the name relative.
 */
const root = '/repo';
/**
 * The plugin is registered as local, which makes the rule id local/layers. No TypeScript parser is
 * set, so the samples have to be plain JavaScript even under a .ts name.
 */
const lint = (file: string, code: string) =>
  new Linter({ cwd: root }).verify(code, [{ files: ['**/*.ts', '**/*.tsx'], plugins: { local: plugin }, rules: { 'local/layers': 'error' } }], {
    filename: `${root}/${file}`,
  });

// Each row is one import a developer might plausibly write; the refused ones are the faults the
// map exists to stop.
describe('the layer map', () => {
  // In the first row '../shell/AppRoot' from src/platform/clock.ts becomes src/shell/AppRoot, a
  // feature, and a port may import only ports. In the last row the folder is called testing, not
  // testSupport, so the file counts as part of the shell feature and may not use a fake.
  it.each([
    ['a port reaching up into the shell', 'src/platform/clock.ts', '../shell/AppRoot'],
    ['a port reaching into the configuration', 'src/platform/http.ts', '../config/records'],
    ['ui reaching into a feature', 'src/ui/icons/AppIcon.tsx', '../../dashboard'],
    ['ui reaching into start-up', 'src/ui/runtimeContext.ts', '../startup/runtime'],
    ['configuration reaching into ui', 'src/config/theme/appTheme.ts', '../../ui/theme/muiTheme'],
    ['configuration reaching into a port', 'src/config/records.ts', '../platform/clock'],
    ['a feature into another feature’s internals', 'src/shell/AppRoot.tsx', '../dashboard/DashboardPage'],
    ['a feature into another feature’s internals, deeper', 'src/dashboard/DashboardPage.tsx', '../shell/page/ActivityScaffold'],
    ['a feature importing start-up', 'src/ads/initializeAds.ts', '../startup/runtime'],
    ['a feature wiring a browser adapter', 'src/audio_utilities/playerServices.ts', '../platform/web/webAudioEngine'],
    ['a feature using a fake outside tests', 'src/dialogs/LaunchNoticeGate.tsx', '../platform/fakes/fakeClock'],
    ['a web adapter reaching into a feature', 'src/platform/web/webAudioEngine.ts', '../../audio_utilities/playlistModel'],
    ['a fake reaching a web adapter', 'src/platform/fakes/fakeAudioEngine.ts', '../web/webAudioEngine'],
    ['a folder named like test support that is not', 'src/shell/testing/startShell.tsx', '../../platform/fakes/fakeClock'],
  ])('refuses %s', (_name, file, specifier) => {
    // One source for each of the four node types the rule listens to; a form dropped from the rule
    // would fail every row here.
    for (const code of [
      `import { x } from '${specifier}';`,
      `export { x } from '${specifier}';`,
      `export * from '${specifier}';`,
      `const m = () => import('${specifier}');`,
    ]) {
      const messages = lint(file, code);
      // Comparing the whole list demands exactly one report. A source that failed to parse would
      // give a message with a null ruleId and so could not pass for a refusal.
      expect(
        messages.map((message) => message.ruleId),
        code,
      ).toEqual(['local/layers']);
    }
  });

  // '../dashboard' leaves an empty rest and '../dashboard/index' leaves 'index', and both count as
  // the entry file. 'react' is let through because it does not start with a dot, and a file under
  // tools/ has no place on the map, so nothing in it is checked.
  it.each([
    ['a feature inside itself', 'src/shell/AppRoot.tsx', './page/ActivityPage'],
    ['a feature through another’s entry folder', 'src/shell/AppRoot.tsx', '../dashboard'],
    ['a feature through another’s entry file', 'src/shell/AppRoot.tsx', '../dashboard/index'],
    ['a feature using ui, configuration and ports', 'src/search/screen/SearchField.tsx', '../../ui/useHolder'],
    ['a feature reading configuration records', 'src/search/screen/SearchField.tsx', '../../config/records'],
    ['a feature using a port', 'src/search/screen/SearchField.tsx', '../../platform/clock'],
    ['ui reading the configuration', 'src/ui/theme/muiTheme.ts', '../../config/theme/appTheme'],
    ['ui using a port', 'src/ui/inkRipple.ts', '../platform/clock'],
    ['a port using another port', 'src/platform/audioEngine.ts', './clock'],
    ['a web adapter implementing its port', 'src/platform/web/webClock.ts', '../clock'],
    ['start-up wiring a browser adapter', 'src/startup/webPlatform.ts', '../platform/web/webClock'],
    ['start-up wiring a feature’s internals', 'src/startup/main.tsx', '../shell/AppRoot'],
    ['a test using fakes and start-up', 'src/ads/initializeAds.test.ts', '../startup/runtime'],
    ['test support using fakes', 'src/dashboard/testSupport/renderWithRuntime.tsx', '../../platform/fakes/fakeClock'],
    ['shared test support using fakes and start-up', 'src/testSupport/sampleConfig.ts', '../startup/runtime'],
    ['a package', 'src/ui/useHolder.ts', 'react'],
    ['a file outside src', 'tools/build/build.ts', '../../src/shell/AppRoot'],
  ])('allows %s', (_name, file, specifier) => {
    // An empty list also shows that the sample parsed, since a syntax error would be a message
    // too.
    expect(lint(file, `import { x } from '${specifier}'; const m = () => import('${specifier}');`)).toEqual([]);
  });

  it('names the entry file in its message', () => {
    // If nothing were reported, the optional chaining would give undefined and toContain would
    // fail.
    expect(lint('src/shell/AppRoot.tsx', `import { x } from '../dashboard/DashboardPage';`)[0]?.message).toContain("import 'src/dashboard' (index.ts)");
  });
});
