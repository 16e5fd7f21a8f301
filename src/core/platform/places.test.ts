/*
 * Exercises the Places script's life cycle (load, share, time out, fail, unload) and the
 * autocomplete attached to an input. No real script runs: a DOM setting decides the load's
 * outcome, and fakeMaps puts a minimal `google` object on window when a test needs the library.
 * The module keeps its pending load and attached autocompletes between calls, so each test ends by
 * unloading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '@/core/config';
import { attachPlaceAutocomplete, loadPlacesScript, placesScriptUrl, unloadPlacesScript } from './places';

type Listener = () => void;

function fakeMaps(place: unknown) {
  const created: { input: HTMLInputElement; options: unknown; listeners: Record<string, Listener> }[] = [];
  class Autocomplete {
    listeners: Record<string, Listener> = {};
    constructor(input: HTMLInputElement, options: unknown) {
      // The record shares the instance's own `listeners` object, so handlers added after
      // construction show up in it and a test can fire them by hand.
      created.push({ input, options, listeners: this.listeners });
    }
    addListener(event: string, handler: Listener) {
      this.listeners[event] = handler;
    }
    getPlace() {
      return place;
    }
  }
  const clearInstanceListeners = vi.fn();
  (window as unknown as { google: unknown }).google = { maps: { places: { Autocomplete }, event: { clearInstanceListeners } } };
  return { created, clearInstanceListeners };
}

// The DOM stand-in never fetches scripts; this decides whether it reports them loaded or failed.
const fileLoading = (window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM
  .settings;

describe('places script', () => {
  afterEach(() => {
    // Without this, the next test's loadPlacesScript would return this test's promise, with its
    // outcome already decided.
    unloadPlacesScript();
    fileLoading.handleDisabledFileLoadingAsSuccess = false;
  });

  it('loads one script with the key and the places library, and unloads it entirely', async () => {
    fileLoading.handleDisabledFileLoadingAsSuccess = true;
    const loading = loadPlacesScript();
    expect(loadPlacesScript()).toBe(loading);
    const scripts = document.querySelectorAll('script#places-script');
    expect(scripts).toHaveLength(1);
    const url = new URL((scripts[0] as HTMLScriptElement).src);
    expect(url.pathname).toBe('/maps/api/js');
    expect([url.searchParams.get('key'), url.searchParams.get('libraries')]).toEqual([
      new URL(placesScriptUrl()).searchParams.get('key'),
      'places',
    ]);
    await expect(loading).resolves.toBe(true);

    // The simulated load defines no `google` object, so the library is faked before attaching;
    // otherwise attachPlaceAutocomplete would return false and there would be no listener to
    // clear.
    const { clearInstanceListeners } = fakeMaps({});
    attachPlaceAutocomplete(document.createElement('input'), () => {});
    const suggestions = document.createElement('div');
    suggestions.className = 'pac-container';
    document.body.appendChild(suggestions);

    unloadPlacesScript();
    expect(document.querySelector('script#places-script')).toBeNull();
    expect(document.querySelector('.pac-container')).toBeNull();
    expect(clearInstanceListeners).toHaveBeenCalledTimes(1);
    expect((window as unknown as { google?: unknown }).google).toBeUndefined();
    // Unloading forgot the pending promise, so this call starts a new load and does not reuse the
    // old result.
    expect(loadPlacesScript()).not.toBe(loading);
  });

  it('reports a script that never arrives as failed after 30 s', async () => {
    vi.useFakeTimers();
    // The script never enters the document, so neither onload nor onerror fires and the timeout
    // alone can settle the promise.
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => node);
    let loaded: boolean | undefined;
    void loadPlacesScript().then((outcome) => (loaded = outcome));
    // One millisecond short of the limit, then the last one: this fixes the exact moment of
    // failure, not just that it happens.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(loaded).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(loaded).toBe(false);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports a script that cannot load', async () => {
    const loading = loadPlacesScript();
    await expect(loading).resolves.toBe(false);
    // The earlier unload deleted `window.google`, so there is no Places library to attach to.
    expect(attachPlaceAutocomplete(document.createElement('input'), () => {})).toBe(false);
  });

  it.each([
    ['a picked place', { name: 'Lyon', geometry: { location: { lat: () => 45.7, lng: () => 4.8 } } }, [{ name: 'Lyon', lat: 45.7, lng: 4.8 }]],
    ['typed text without a location', { name: 'Lyo' }, []],
  ])('attaches a France-only autocomplete and forwards %s', (_n, place, expected) => {
    const { created } = fakeMaps(place);
    const input = document.createElement('input');
    const onPlace = vi.fn();
    expect(attachPlaceAutocomplete(input, onPlace)).toBe(true);
    expect(created[0].input).toBe(input);
    expect(created[0].options).toEqual({ componentRestrictions: { country: 'fr' }, fields: ['geometry', 'name'] });
    // Fires the handler as a selection would. `Lyo` has no geometry, so the handler returns before
    // reaching onPlace; for Lyon the `lat()` and `lng()` calls become plain numbers.
    created[0].listeners.place_changed();
    expect(onPlace.mock.calls.map((c) => c[0])).toEqual(expected);
  });
});
