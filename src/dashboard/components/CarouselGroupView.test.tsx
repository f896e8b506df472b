/*
 * Checks that a carousel reached again through its own items is left out, while one merely nested
 * or repeated side by side is drawn. Each case edits the sample configuration, renders the
 * carousel from it and counts buttons and carousel elements.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppConfigJson } from '../../config/appConfigSchema';
import type { CarouselGroup } from '../../config/records';
import type * as ShownComponents from '../grid/shownComponents';
import { sampleAppConfig } from '../../testSupport/sampleConfig';
import { renderWithRuntime } from '../testSupport/renderWithRuntime';
import { CarouselGroupView } from './CarouselGroupView';

// Drawn inside itself, a carousel would render for ever and freeze the test with the tab; past a
// depth no configuration has, the tile lookup stops the render instead.
const tileLookups = vi.hoisted(() => ({ count: 0 }));
// Vitest hoists this call above the imports, so the counter it closes over has to come from
// vi.hoisted.
vi.mock('../grid/shownComponents', async (importOriginal) => {
  const original = await importOriginal<typeof ShownComponents>();
  return {
    ...original,
    gridTileOf: (...args: Parameters<typeof original.gridTileOf>) => {
      tileLookups.count += 1;
      // The count adds up over renders, so each test resets it first.
      if (tileLookups.count > 200) throw new Error('the carousel is being drawn inside itself');
      return original.gridTileOf(...args);
    },
  };
});

type Json = Record<string, unknown>;
const dashboard = '/dashboard_1613493872_c51bb1308a';
const carouselId = 'carouselgroup_1613499777_1b463dd683';
/**
 * Edits go to the activity at index 3, while carouselOf finds its entry by route; both must mean
 * the same activity.
 */
const mapOf = (json: AppConfigJson) => (json.activities[3] as unknown as { componentMap: Record<string, Json & { items: Json[] }> }).componentMap;

/** The sample's dashboard carousel, from a configuration that skipped the build's check. */
function carouselOf(edit: (json: AppConfigJson) => void) {
  const config = sampleAppConfig(edit);
  const entry = config.activities.find((candidate) => candidate.activity.route === dashboard)!;
  // Must come from the config that is rendered: the view compares enclosing carousels by identity.
  return { config, carousel: entry.componentMap.get(carouselId) as CarouselGroup };
}

describe('CarouselGroupView', () => {
  it.each([
    ['holds itself', (json: AppConfigJson) => void mapOf(json)[carouselId]!.items.push({ route: dashboard, componentId: carouselId })],
    [
      'and another carousel hold each other',
      (json: AppConfigJson) => {
        // The outer carousel draws this one, whose only item is then dropped as already enclosing:
        // two carousel elements, no extra button.
        mapOf(json).other = { kind: 'carousel', items: [{ route: dashboard, componentId: carouselId }] };
        mapOf(json)[carouselId]!.items.push({ route: dashboard, componentId: 'other' });
      },
    ],
  ])('draws its cards once when it %s', (_name, edit) => {
    tileLookups.count = 0;
    const { config, carousel } = carouselOf(edit);
    renderWithRuntime(<CarouselGroupView component={carousel} />, config);
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(document.querySelectorAll('[data-component="carousel"]').length).toBeLessThanOrEqual(2);
  });

  it('draws a carousel held by another, which is no cycle', () => {
    tileLookups.count = 0;
    const { config, carousel } = carouselOf((json) => {
      mapOf(json).inner = { kind: 'carousel', items: [{ route: '/audioplayer_1613499767_3f3f1aeba0', componentId: '/carouselgroup_1613499777_1b463dd683' }] };
      // Only enclosing carousels count as repeats, so both siblings stay: 1 + 2 = 3 carousels, and
      // 3 + 2 = 5 buttons.
      mapOf(json)[carouselId]!.items.push({ route: dashboard, componentId: 'inner' }, { route: dashboard, componentId: 'inner' });
    });
    renderWithRuntime(<CarouselGroupView component={carousel} />, config);
    expect(document.querySelectorAll('[data-component="carousel"]')).toHaveLength(3);
    expect(screen.getAllByRole('button')).toHaveLength(5);
  });
});
