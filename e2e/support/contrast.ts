import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { contrastRatio } from '../../src/config/contrast';

/**
 * Why the contrast rule could not measure a text, when the reason is an element lying over it: a
 * layer that hides a text from the rule would hide a fault in it just as well, so it counts as one.
 * Texts over pictures and gradients cannot be measured by the rule and are not counted.
 */
const hiddenFromTheRule = new Set(['bgOverlap']);

/**
 * What the accessibility engine's contrast rule (switched on alone) finds on the page or inside
 * `within`: every text below its contrast, and every text it could not reach.
 */
export async function contrastFaults(page: Page, within?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withRules(['color-contrast']);
  if (within !== undefined) builder = builder.include(within);
  const results = await builder.analyze();
  const below = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.any.map((check) => check.message).join('; ')}`),
  );
  const hidden = results.incomplete.flatMap((result) =>
    result.nodes
      .filter((node) => node.any.some((check) => hiddenFromTheRule.has((check.data as { messageKey?: string } | null)?.messageKey ?? '')))
      .map((node) => `${node.target.join(' ')}: could not be measured, something lies over it`),
  );
  return [...below, ...hidden];
}

/** An opaque CSS rgb()/rgba() colour as ARGB over `background` (alpha blended); null for anything else. */
function argbOf(css: string): { argb: number; alpha: number } | null {
  const match = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(css);
  if (!match) return null;
  const [, red = '0', green = '0', blue = '0', alpha = '1'] = match;
  const alphaByte = Math.round(Number(alpha) * 255);
  return { argb: ((alphaByte << 24) | (Number(red) << 16) | (Number(green) << 8) | Number(blue)) >>> 0, alpha: Number(alpha) };
}

/** Contrast of two computed CSS colours, the first drawn over the second (which must be opaque). */
export function cssContrast(foreground: string, background: string): number {
  const front = argbOf(foreground);
  const back = argbOf(background);
  if (front === null || back === null || back.alpha !== 1) throw new Error(`cannot compare ${foreground} with ${background}`);
  return contrastRatio(front.argb, back.argb);
}

/** The computed background colour of the element, or of the first ancestor that has one. */
export function backgroundBehind(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'transparent' && color !== 'rgba(0, 0, 0, 0)') return color;
    }
    return 'rgb(255, 255, 255)';
  });
}
