/*
 * Mounts search bars over a mocked places module and counts the calls to `unloadPlacesScript` as
 * the bars are unmounted. Leaving one of two bars must keep the script for the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { unloadPlacesScript } from '@/core/platform/places';
import SearchPlace from './SearchPlace.vue';

// Vitest hoists this call above the imports, so the component receives these fakes too.
vi.mock('@/core/platform/places', () => ({
  ATTACH_DELAY_MS: 100,
  loadPlacesScript: vi.fn(async () => false),
  attachPlaceAutocomplete: vi.fn(() => true),
  unloadPlacesScript: vi.fn(),
}));

beforeEach(() => {
  setActivePinia(createPinia());
  // The cases read the total number of calls, which must restart from zero.
  vi.mocked(unloadPlacesScript).mockClear();
});

describe('SearchPlace', () => {
  const bar = () => mount(SearchPlace, { props: { setPharmaList: vi.fn() } });

  it.each([
    ['alone', [0], [1]],
    ['while a newer bar is on screen', [0, 1], [0, 1]],
  ])('unloads the place script with the last bar, %s', async (_, order, unloadsAfterEach) => {
    const bars = order.map(() => bar());
    await flushPromises();
    // Totals are cumulative: with two bars, the older one leaves at 0 calls and the newer one
    // brings it to 1.
    const seen = order.map((index) => {
      bars[index].unmount();
      return vi.mocked(unloadPlacesScript).mock.calls.length;
    });
    expect(seen).toEqual(unloadsAfterEach);
  });
});
