/*
 * Gives TypeScript the types of the plain JavaScript rule; kinds and signatures changed in
 * layerRule.js must be changed here by hand.
 */
import type { Rule } from 'eslint';

export interface Place {
  kind: 'config' | 'platform' | 'platformWeb' | 'platformFakes' | 'ui' | 'startup' | 'testSupport' | 'feature';
  feature?: string;
  rest: string;
}
export function placeOf(file: string): Place | null;
export function refusal(from: Place, to: Place): string | null;
export const layerRule: Rule.RuleModule;
declare const plugin: { rules: { layers: Rule.RuleModule } };
export default plugin;
