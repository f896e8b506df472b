// The layer map of src/, checked on every static import, re-export and dynamic import.
//
// From the bottom: the configuration records and the platform ports; the shared view helpers of
// src/ui/; the features, which see each other only through their entry file (index.ts); and
// src/startup/, the composition root, which nothing imports. Browser adapters (platform/web) are
// wired by start-up alone; the in-memory fakes serve tests and test support.
import path from 'node:path';

/** @typedef {{ kind: 'config' | 'platform' | 'platformWeb' | 'platformFakes' | 'ui' | 'startup' | 'testSupport' | 'feature', feature?: string, rest: string }} Place */

const features = ['shell', 'dashboard', 'audio_utilities', 'ads', 'telemetry', 'dialogs', 'search', 'storage'];

/**
 * Where a file of the repository sits in the layer map; null outside src/.
 * @param {string} file path relative to the repository root, with forward slashes
 * @returns {Place | null}
 */
export function placeOf(file) {
  const match = /^src\/([^/]+)(?:\/(.*))?$/.exec(file);
  if (!match) return null;
  const [, top, rest = ''] = match;
  // Test support lives in folders named testSupport (src/testSupport/ and one per feature or layer).
  if (top === 'testSupport' || /(^|\/)testSupport\//.test(rest) || /\.test\.tsx?$/.test(rest)) return { kind: 'testSupport', rest };
  if (top === 'config') return { kind: 'config', rest };
  if (top === 'ui') return { kind: 'ui', rest };
  if (top === 'startup') return { kind: 'startup', rest };
  if (top === 'platform') {
    if (rest.startsWith('web/')) return { kind: 'platformWeb', rest };
    if (rest.startsWith('fakes/')) return { kind: 'platformFakes', rest };
    return { kind: 'platform', rest };
  }
  if (features.includes(top)) return { kind: 'feature', feature: top, rest };
  // A folder that is not on the map is a feature in the making: held to the feature rules.
  return { kind: 'feature', feature: top, rest };
}

const isEntry = (rest) => /^(index(\.tsx?)?)?$/.test(rest);

/**
 * Why an import from one place to another breaks the layer map, or null when it is allowed.
 * @param {Place} from
 * @param {Place} to
 * @returns {string | null}
 */
export function refusal(from, to) {
  if (from.kind === 'testSupport' || from.kind === 'startup') return null;
  if (to.kind === 'startup') return 'src/startup/ is the composition root: nothing imports it.';
  if (to.kind === 'testSupport') return 'Test support is for tests only.';
  if (to.kind === 'platformWeb' && from.kind !== 'platformWeb') return 'Only src/startup/ wires the browser adapters.';
  if (to.kind === 'platformFakes' && from.kind !== 'platformFakes') return 'The in-memory fakes are for tests.';
  switch (from.kind) {
    case 'config':
      return to.kind === 'config' ? null : 'The configuration layer imports nothing above it.';
    case 'platform':
      return to.kind === 'platform' ? null : 'A platform port imports other ports only.';
    case 'platformWeb':
    case 'platformFakes':
      return ['platform', 'config', from.kind].includes(to.kind) ? null : 'A platform adapter imports ports and configuration records only.';
    case 'ui':
      return ['ui', 'config', 'platform'].includes(to.kind) ? null : 'src/ui/ sits below the features: it imports ui, config and ports only.';
    case 'feature':
      if (to.kind !== 'feature') return null;
      if (to.feature === from.feature) return null;
      return isEntry(to.rest) ? null : `Another feature is reached through its entry file: import 'src/${to.feature}' (index.ts).`;
    default:
      return null;
  }
}

/** @type {import('eslint').Rule.RuleModule} */
export const layerRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layer map of src/.' },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const fileName = path.relative(root, context.filename).split(path.sep).join('/');
    const from = placeOf(fileName);
    if (!from) return {};
    /** @param {import('estree').Node | null | undefined} source */
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      if (!specifier.startsWith('.')) return;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(fileName), specifier));
      const to = placeOf(target);
      if (!to) return;
      const reason = refusal(from, to);
      if (reason) context.report({ node: source, message: `'${specifier}': ${reason}` });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { layers: layerRule } };
