/*
 * Checks the local backend the browser tests run against, apart from the app itself. The first two
 * tests build a bare page, load the backend's maps script or media into it, and look at what the
 * browser makes of them. The last test needs no page: it follows one account through the helpers,
 * from creation over an order to an expired and then a revoked session. Its steps build on each
 * other, as the renewed tokens are the ones revoked at the end.
 */
import { api, createAccount, expireAccessToken, pharmacist, refreshGrant, revokeRefreshToken, sendOrder } from './harness/accounts';
import { backendUrl, checkA11y, expect, test } from './harness/fixtures';

const FIELDS = 'media_product_type,media_type,media_url,caption,permalink';
const html = (body: string) => `<!doctype html><html lang="fr"><head><title>Stand-in</title></head><body><main>${body}</main></body></html>`;

test('the Places stand-in suggests towns under an input and hands the picked one over', async ({ page }) => {
  await page.setContent(html('<label for="place">Ville</label><input id="place" type="search"><p id="picked"></p>'));
  // Resolves once the script has loaded, so the `google` global exists when the next step reads
  // it.
  await page.addScriptTag({ url: `${backendUrl()}/maps/api/js?key=local&libraries=places` });
  await page.evaluate(() => {
    type Place = { name: string; geometry: { location: { lat(): number; lng(): number } } };
    const g = (window as unknown as { google: { maps: { places: { Autocomplete: new (i: Element, o: object) => { addListener(e: string, f: () => void): void; getPlace(): Place } } } } }).google;
    const input = document.getElementById('place')!;
    const autocomplete = new g.maps.places.Autocomplete(input, { componentRestrictions: { country: 'fr' }, fields: ['geometry', 'name'] });
    // Registered before any typing; the place is read inside the callback, after the pick has set
    // it.
    autocomplete.addListener('place_changed', () => {
      const place = autocomplete.getPlace();
      document.getElementById('picked')!.textContent = `${place.name} ${place.geometry.location.lat()} ${place.geometry.location.lng()}`;
    });
  });
  // Typed key by key, so the input gets keyboard events as from a person, which `fill` would not
  // send.
  await page.getByLabel('Ville').pressSequentially('bord');
  const option = page.getByRole('option', { name: /Bordeaux/ });
  await expect(option).toBeVisible();
  // Checked while the suggestions are open, as the click below picks one.
  await checkA11y(page);
  await option.click();
  // The place carries the short name and coordinates, while the input takes the longer label.
  await expect(page.locator('#picked')).toHaveText('Bordeaux 44.8378 -0.5792');
  await expect(page.getByLabel('Ville')).toHaveValue('Bordeaux, France');
});

test('the Graph API stand-in serves a playable video and pictures', async ({ page, account }) => {
  // The feed takes its own token, which the backend hands out against the account's access token.
  const token = (await api<string>('GET', '/api_vantelor/newsfeed/token', undefined, account.accessToken)).body;
  const feed = await api<{ data: Array<{ media_type: string; media_url: string }> }>(
    'GET',
    `/graph/v19.0/17841400000000011/media?access_token=${encodeURIComponent(token)}&fields=${encodeURIComponent(FIELDS)}`,
  );
  expect(feed.status).toBe(200);
  const video = feed.body.data.find((p) => p.media_type === 'VIDEO')!;
  const picture = feed.body.data.find((p) => p.media_type === 'IMAGE')!;
  await page.setContent(html(`<img alt="post picture" src="${picture.media_url}"><video muted src="${video.media_url}"></video>`));
  // 2 is HAVE_CURRENT_DATA: a frame is decoded, so the file really plays and did not merely
  // answer.
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  await expect.poll(() => page.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await checkA11y(page);
});

test('the account helpers make a signed-in account, an order the pharmacist works, an expired and a revoked session', async () => {
  const account = await createAccount({ patients: [{ nom: 'Durand', prenom: 'Léo' }] });
  const info = await api<{ id_user: number; pharmacy: { adeli: string } }>('POST', '/api_vantelor/user_info', { username: account.email }, account.accessToken);
  expect(info.body.id_user).toBe(account.userId);

  const orderId = await sendOrder(account, { adeli: info.body.pharmacy.adeli });
  pharmacist('amount', orderId, '8.40');
  pharmacist('message', orderId, 'Un produit n’est pas remboursé.');
  const orders = await api<Array<{ id: number; status: number; montant_nr: number; commentaires: Array<{ text: string }> }>>(
    'GET',
    `/api_vantelor/list_commands_user?username=${encodeURIComponent(account.email)}`,
    undefined,
    account.accessToken,
  );
  // An array in `toMatchObject` must match in length, so this also proves one order with one
  // comment. The amount given as the text '8.40' comes back as the number 8.4.
  expect(orders.body).toMatchObject([{ id: orderId, status: 7, montant_nr: 8.4, commentaires: [{ text: 'Un produit n’est pas remboursé.' }] }]);

  expireAccessToken(account.accessToken);
  const expired = await api('POST', '/api_vantelor/user_info', { username: account.email }, account.accessToken);
  expect([expired.status, expired.body]).toEqual([401, { error: 'Unauthenticated.' }]);
  // Only the access token has ended: the refresh token still buys a new pair.
  const renewed = await refreshGrant(account.refreshToken);
  expect(renewed).not.toBeNull();
  expect((await api('POST', '/api_vantelor/user_info', { username: account.email }, renewed!.accessToken)).status).toBe(200);

  await revokeRefreshToken(renewed!.refreshToken);
  expect(await refreshGrant(renewed!.refreshToken)).toBeNull();
  // Revoking the refresh token also ends the access token issued with it, although that one had
  // not expired.
  const revoked = await api('POST', '/api_vantelor/user_info', { username: account.email }, renewed!.accessToken);
  expect([revoked.status, revoked.body]).toEqual([401, { error: 'Unauthenticated.' }]);
});
