import { config, REQUEST_TIMEOUT_MS } from '@/core/config';

/** A place picked from the suggestions. */
export interface ChosenPlace {
  name: string;
  lat: number;
  lng: number;
}

interface LatLng {
  lat(): number;
  lng(): number;
}
interface PlaceResult {
  name?: string;
  geometry?: { location?: LatLng };
}
interface Autocomplete {
  addListener(event: string, handler: () => void): unknown;
  getPlace(): PlaceResult;
}
interface MapsNamespace {
  places?: {
    Autocomplete: new (input: HTMLInputElement, options: Record<string, unknown>) => Autocomplete;
  };
  event?: { clearInstanceListeners(instance: unknown): void };
}
type MapsWindow = Window & { google?: { maps?: MapsNamespace } };

const SCRIPT_ID = 'places-script';
/** Google asks for a short pause between the script's load and the first autocomplete. */
export const ATTACH_DELAY_MS = 100;

let pending: Promise<boolean> | null = null;
const attached: Autocomplete[] = [];

export function placesScriptUrl(): string {
  const query = new URLSearchParams({ key: config.placesBrowserKey, libraries: 'places' });
  return `${config.placesScriptOrigin}/maps/api/js?${query.toString()}`;
}

/** Loads the Places script once; resolves to whether it loaded. Never blocks the screen. */
export function loadPlacesScript(): Promise<boolean> {
  if (pending) return pending;
  pending = new Promise<boolean>((resolve) => {
    const script = document.createElement('script');
    script.id = SCRIPT_ID;
    script.src = placesScriptUrl();
    script.async = true;
    script.defer = true;
    script.onload = () => resolve(true);
    script.onerror = () => resolve(false);
    // A script that never arrives counts as failed; the first outcome wins.
    setTimeout(() => resolve(false), REQUEST_TIMEOUT_MS);
    document.head.appendChild(script);
  });
  return pending;
}

/**
 * Attaches a France-only autocomplete to the input. Places picked without a location
 * (plain typed text) are ignored. Returns false when the Places library is not there.
 */
export function attachPlaceAutocomplete(input: HTMLInputElement, onPlace: (place: ChosenPlace) => void): boolean {
  const maps = (window as MapsWindow).google?.maps;
  if (!maps?.places) return false;
  const autocomplete = new maps.places.Autocomplete(input, {
    componentRestrictions: { country: 'fr' },
    fields: ['geometry', 'name'],
  });
  autocomplete.addListener('place_changed', () => {
    const place = autocomplete.getPlace();
    const location = place?.geometry?.location;
    if (!location) return;
    onPlace({ name: place.name ?? '', lat: location.lat(), lng: location.lng() });
  });
  attached.push(autocomplete);
  return true;
}

/** Removes the script, its globals and its suggestion lists, so the next load starts afresh. */
export function unloadPlacesScript(): void {
  const w = window as MapsWindow;
  for (const autocomplete of attached.splice(0)) w.google?.maps?.event?.clearInstanceListeners(autocomplete);
  document.querySelectorAll(`script#${SCRIPT_ID}, script[src^="${config.placesScriptOrigin}/"]`).forEach((s) => s.remove());
  document.querySelectorAll('.pac-container').forEach((el) => el.remove());
  delete w.google;
  pending = null;
}
