import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakes/fakePlatform';
import type { IconRef } from '../../config/records';
import { createRuntime } from '../../startup/runtime';
import { sampleAppConfig } from '../../testSupport/sampleConfig';
import { RuntimeContext } from '../runtimeContext';
import { AppIcon } from './AppIcon';

const icon = (fontFamily: IconRef['fontFamily'], codePoint: number): IconRef => ({ codePoint, fontFamily, fontPackage: null, matchTextDirection: false });

function draw(ref: IconRef) {
  const platform = createFakePlatform();
  const runtime = createRuntime(sampleAppConfig(), platform);
  render(
    <RuntimeContext.Provider value={runtime}>
      <AppIcon icon={ref} size={20} color={0xfffefeef} label="icon" />
    </RuntimeContext.Provider>,
  );
  return { element: screen.getByRole('img', { name: 'icon' }), logger: platform.logger };
}

describe('AppIcon', () => {
  it.each([
    { font: 'FontAwesome5_Solid' as const, codePoint: 0xf001, family: '"FontAwesome5_Solid"', weight: '900' },
    { font: 'FontAwesome5_Brands' as const, codePoint: 0xf3ab, family: '"FontAwesome5_Brands"', weight: '400' },
  ])('draws $font code points as text in the web font', ({ font, codePoint, family, weight }) => {
    const { element } = draw(icon(font, codePoint));
    expect(element.textContent).toBe(String.fromCodePoint(codePoint));
    expect(element.style.fontFamily).toBe(family);
    expect(element.style.fontWeight).toBe(weight);
    expect(element.style.color).toBe('rgb(254, 254, 239)');
  });

  it.each([
    { codePoint: 0xe567, glyph: 'SearchIcon' },
    { codePoint: 0xe33d, glyph: 'InfoOutlinedIcon' },
    { codePoint: 0xe093, glyph: 'ArrowBackIcon' },
    { codePoint: 0xe2b8, glyph: 'FormatListBulletedIcon' },
    { codePoint: 0xe139, glyph: 'CancelIcon' },
  ])('maps the toolkit font code point $codePoint to the $glyph glyph', ({ codePoint, glyph }) => {
    const { element } = draw(icon('MaterialIcons', codePoint));
    expect(element.getAttribute('data-testid')).toBe(glyph);
  });

  it.each([
    ['beyond Unicode', 0x110000, '0x110000'],
    ['negative', -1, '-1'],
    ['a lone surrogate', 0xd800, '0xD800'],
    ['not whole', 61441.5, '61441.5'],
  ])('draws a code point that is %s as a placeholder instead of throwing', (_name, codePoint, shown) => {
    const { element, logger } = draw(icon('FontAwesome5_Solid', codePoint));
    expect(element.hasAttribute('data-icon-placeholder')).toBe(true);
    expect(logger.developerLines).toEqual([`No glyph for FontAwesome5_Solid code point ${shown}; drawn as a placeholder`]);
  });

  it('draws an icon font it does not know, even one named like an inherited property, as a placeholder', () => {
    const { element } = draw(icon('constructor' as IconRef['fontFamily'], 0xf001));
    expect(element.hasAttribute('data-icon-placeholder')).toBe(true);
  });

  it('draws an unknown Material code point as a placeholder and says so in the developer log', () => {
    const { element, logger } = draw(icon('MaterialIcons', 0xe999));
    expect(element.hasAttribute('data-icon-placeholder')).toBe(true);
    expect(logger.developerLines).toEqual(['No glyph for MaterialIcons code point 0xE999; drawn as a placeholder']);
  });
});
