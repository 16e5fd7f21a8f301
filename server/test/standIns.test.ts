/*
 * Checks the app's local versions of two outside services: the Graph API media list with its
 * files, and the Google Maps script with its Places autocomplete. The Graph tests share a token
 * fetched once by a signed-up account and call the routes in-process. The Places tests download
 * the script, run it in a simulated browser window and drive it with DOM events, as a user would.
 */
import { runInNewContext } from 'node:vm';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NETWORK_INSTAGRAM_ID } from '../src/seed/pharmacies';
import { call, signUp, testApp, type TestApp } from './helpers';

let t: TestApp;
let graphToken: string;
beforeAll(async () => {
  t = await testApp({ seed: 'demo' });
  const a = await signUp(t.app, 1);
  // The token is sent as plain text, so the raw body is read instead of parsed JSON.
  graphToken = (await call(t.app, a.access, 'GET', 'newsfeed/token')).body;
});
afterAll(() => t.close());

/**
 * The order of the names matters: a post must list its keys in this order, after an id that comes
 * back without being requested.
 */
const FIELDS = 'media_product_type,media_type,media_url,caption,permalink';
type Media = { id: string; media_type: string; media_url: string; caption?: string; permalink: string };
const media = (account: string, query: Record<string, string>, base = '/graph') =>
  t.app.inject({ method: 'GET', url: `${base}/v19.0/${account}/media`, query });

describe('Graph API stand-in', () => {
  // The empty base checks that the same routes also answer without the /graph prefix.
  it.each(['/graph', ''])('hands out the token as bare text and accepts it for the network’s account under "%s"', async (base) => {
    expect(graphToken).toMatch(/^[\w-]{20,}$/);
    const res = await media(NETWORK_INSTAGRAM_ID, { access_token: graphToken, fields: FIELDS }, base);
    expect(res.statusCode).toBe(200);
    const posts = res.json().data as Media[];
    expect(Object.keys(posts[0])).toEqual(['id', ...FIELDS.split(',')]);
    expect(posts.map((p) => p.media_type)).toEqual(expect.arrayContaining(['IMAGE', 'VIDEO', 'CAROUSEL_ALBUM']));
  });

  // The feed must handle a post without a caption, an album whose picture has an upper-case
  // extension followed by a query, and a five-line caption ending in a colon.
  it('serves the posts the feed has to cope with', async () => {
    const posts = (await media('17841400000000011', { access_token: graphToken, fields: FIELDS })).json().data as Media[];
    expect(posts.filter((p) => p.caption === undefined)).toHaveLength(1);
    expect(posts.some((p) => p.media_type === 'CAROUSEL_ALBUM' && /\.JPG\?/.test(p.media_url))).toBe(true);
    const long = posts.find((p) => (p.caption ?? '').split('\n').length === 5);
    expect(long?.caption?.endsWith(':')).toBe(true);
  });

  it('serves the pictures and the video the posts point at', async () => {
    const posts = (await media(NETWORK_INSTAGRAM_ID, { access_token: graphToken, fields: FIELDS })).json().data as Media[];
    for (const post of posts) {
      // The media address is absolute, but the in-process call takes a path, so the host is
      // dropped and the query kept.
      const { pathname, search } = new URL(post.media_url);
      const res = await t.app.inject({ method: 'GET', url: pathname + search });
      const type = post.media_type === 'VIDEO' ? 'video/mp4' : 'image/svg+xml';
      // The address stands on both sides so that a failed comparison shows which post it was.
      expect([post.media_url, res.statusCode, res.headers['content-type']]).toEqual([post.media_url, 200, type]);
    }
  });

  // The queries are functions because the table is built before beforeAll runs, when graphToken is
  // still undefined.
  it.each([
    ['no token', () => ({ fields: FIELDS }), 2500],
    ['a wrong token', () => ({ access_token: 'forged', fields: FIELDS }), 190],
    ['an unknown field', () => ({ access_token: graphToken, fields: 'media_url,password' }), 100],
  ])('answers %s with a Graph error', async (_case, query, code) => {
    const res = await media(NETWORK_INSTAGRAM_ID, query());
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe(code);
  });

  it('answers 404 for a media file it does not have', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/graph/media/unknown.jpg' })).statusCode).toBe(404);
  });

  it('answers an account it does not know with a Graph error', async () => {
    const res = await media('12345', { access_token: graphToken, fields: FIELDS });
    // An unknown account gets status 400 with the same code as an unknown field, not a 404.
    expect([res.statusCode, res.json().error.code]).toEqual([400, 100]);
  });
});

/**
 * As in Google's own location objects, lat and lng are methods, so reading them without a call
 * gives a function and not a number.
 */
interface Place {
  name: string;
  geometry: { location: { lat(): number; lng(): number } };
}
interface AutocompleteLike {
  addListener(event: string, fn: () => void): void;
  getPlace(): Place;
}
interface PlacesGlobal {
  maps: {
    places: { Autocomplete: new (input: unknown, options: object) => AutocompleteLike };
    event: { clearInstanceListeners(instance: unknown): void };
  };
}

describe('Places script stand-in', () => {
  // Each call builds a new window, so suggestion lists and listeners cannot leak between tests.
  // The script runs in a bare context that has only the language's built-ins, so it must be handed
  // window, document and setTimeout; it leaves its result on window.google.
  async function loadScript(query = 'key=local&libraries=places') {
    const res = await t.app.inject({ method: 'GET', url: `/maps/api/js?${query}` });
    expect(res.headers['content-type']).toContain('javascript');
    const window = new Window();
    const input = window.document.createElement('input');
    window.document.body.appendChild(input);
    runInNewContext(res.body, { window, document: window.document, setTimeout });
    return { window, input, google: (window as unknown as { google: PlacesGlobal }).google };
  }

  it('suggests towns under the input and hands the chosen one over on "place_changed"', async () => {
    const { window, input, google } = await loadScript();
    const autocomplete = new google.maps.places.Autocomplete(input, { componentRestrictions: { country: 'fr' }, fields: ['geometry', 'name'] });
    const chosen: unknown[] = [];
    autocomplete.addListener('place_changed', () => {
      const place = autocomplete.getPlace();
      chosen.push([place.name, place.geometry.location.lat(), place.geometry.location.lng(), Object.keys(place)]);
    });
    // Setting the value fires no event, so the input event is dispatched by hand. "saint e" finds
    // "Saint-Étienne", which shows that case, accents and the hyphen are ignored.
    input.value = 'saint e';
    input.dispatchEvent(new window.Event('input'));
    const options = [...window.document.querySelectorAll('.pac-container [role="option"]')].map((o) => o.querySelector('.pac-item-query')!.textContent);
    expect(options).toEqual(['Saint-Étienne']);

    input.value = 'ly';
    input.dispatchEvent(new window.Event('input'));
    // A suggestion is taken on mousedown, without waiting for a click. The place is named "Lyon"
    // while the input shows "Lyon, France".
    window.document.querySelector('.pac-item')!.dispatchEvent(new window.MouseEvent('mousedown', { bubbles: true }));
    // Only the requested fields come back.
    expect(chosen).toEqual([['Lyon', 45.764, 4.8357, ['geometry', 'name']]]);
    expect(input.value).toBe('Lyon, France');
  });

  it('fires "place_changed" without a location when Enter is pressed on free text', async () => {
    const { window, input, google } = await loadScript();
    const autocomplete = new google.maps.places.Autocomplete(input, {});
    const places: unknown[] = [];
    autocomplete.addListener('place_changed', () => places.push(autocomplete.getPlace()));
    input.value = 'zzz';
    input.dispatchEvent(new window.Event('input'));
    input.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'Enter' }));
    // Without a geometry, code that reads the location straight away would throw, so a caller must
    // check for it first.
    expect(places).toEqual([{ name: 'zzz' }]);
  });

  it('removes its list and listeners on clearInstanceListeners', async () => {
    const { window, input, google } = await loadScript();
    const autocomplete = new google.maps.places.Autocomplete(input, {});
    google.maps.event.clearInstanceListeners(autocomplete);
    expect(window.document.querySelector('.pac-container')).toBeNull();
  });

  // Without the libraries parameter the google object exists but has no maps, and a request
  // without a key is refused with 400.
  it('defines no Places library when it is not asked for, and needs a key', async () => {
    const { google } = await loadScript('key=local');
    expect(google.maps).toBeUndefined();
    expect((await t.app.inject({ method: 'GET', url: '/maps/api/js?libraries=places' })).statusCode).toBe(400);
  });
});
