/*
 * Drives the news feed in a browser and compares what it shows with seeded posts or with media
 * answers made up in the test. Each test arranges its request waits, stubbed routes, colour scheme
 * or viewport first and then signs in with a new account, since signing in is what loads the feed.
 * The checks then wait for the cards or the see-more link before they look for things that must be
 * absent. Dark surfaces are judged by computed luminance, not by a fixed colour.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { createAccount, seededPharmacy } from './harness/accounts';
import { checkA11y, expect, screenshot, test } from './harness/fixtures';
import { startSignedIn } from './harness/find';

const posts = (page: Page) => page.locator('.post-item');
const seeMore = (page: Page) => page.getByRole('link', { name: 'Voir plus' });
const FEED_ERROR = 'Une erreur est survenue lors du chargement des posts. Veuillez réessayer dans quelques instants.';
/**
 * Accepts a single path segment between the version and "media", and needs a query string. The
 * same pattern picks out the real request to inspect and the route to stub, so both act on the
 * same call.
 */
const MEDIA = /\/v19\.0\/[^/]+\/media\?/;
const isMediaRequest = (request: Request) => MEDIA.test(request.url());

/** The relative luminance (0 black, 1 white) of an element's own background colour (a page paints it in its shadow). */
async function brightnessOf(surface: Locator): Promise<number> {
  // The painted colour may sit on an inner shadow element while the host stays transparent, so
  // that element is read first and the host only when it is missing.
  const colour = await surface.evaluate(
    (el) => getComputedStyle(el.shadowRoot?.querySelector('#background-content') ?? el).backgroundColor,
  );
  // An "rgb(18, 18, 18)" string yields three numbers and alpha falls back to 1; "rgba(0, 0, 0, 0)"
  // yields four, with alpha 0.
  const [red, green, blue, alpha = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  // A transparent surface has no colour of its own to judge. NaN is not below any limit, so the
  // dark check fails on it instead of taking it for black.
  if (alpha === 0) return Number.NaN;
  // Channels are turned from sRGB to linear light before weighting. The weights add up to 1, so a
  // plain grey keeps its channel value: 123 gives about 0.198 and 124 about 0.202, either side of
  // the 0.2 limit used in the dark test.
  const [r, g, b] = [red, green, blue].map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

async function signInFresh(page: Page, pharmacyId = seededPharmacy.main): Promise<void> {
  await startSignedIn(page, await createAccount({ pharmacyId }));
}

/**
 * The given fields are spread last and so replace the defaults: graphPost(2, { permalink }) keeps
 * id "90002" and caption "Post 2" but takes the new link.
 */
function graphPost(n: number, fields: Record<string, string>) {
  return {
    id: `9000${n}`,
    media_product_type: 'FEED',
    media_type: 'IMAGE',
    media_url: `https://cdn.example.test/${n}.jpg`,
    permalink: `https://www.instagram.com/p/T${n}/`,
    caption: `Post ${n}`,
    ...fields,
  };
}

test.describe('news feed', () => {
  test('shows the pharmacy posts by kind, each card a link, and the pharmacy page after them', async ({ page }) => {
    // The wait starts before signing in; started afterwards, it could miss a request that has
    // already gone out.
    const mediaRequest = page.waitForRequest(isMediaRequest);
    await signInFresh(page);
    const request = await mediaRequest;
    const url = new URL(request.url());
    expect(url.pathname.endsWith('/v19.0/17841400000000011/media')).toBe(true);
    // Pins the order and encoding of the query too: %2C is the encoded comma between field names.
    // The token travels here, and the next check makes sure no authorization header goes along
    // with it.
    expect(url.search).toMatch(/^\?access_token=[^&]+&fields=media_product_type%2Cmedia_type%2Cmedia_url%2Ccaption%2Cpermalink$/);
    expect(await request.headerValue('authorization')).toBeNull();

    // Six seeded posts, one without caption.
    await expect(posts(page)).toHaveCount(5);
    const [image, video, album, fiveLines, noExtension] = [0, 1, 2, 3, 4].map((i) => posts(page).nth(i));
    await expect(image.locator('img[alt="post picture"]')).toHaveAttribute('src', /vaccination\.jpg$/);
    await expect(video.locator('video[muted], video').first()).toHaveJSProperty('muted', true);
    await expect(video.locator('video source')).toHaveAttribute('type', 'video/mp4');
    await expect(album.locator('img[alt="post picture"]')).toHaveAttribute('src', /nouveautes-olverin\.JPG\?/);
    await expect(fiveLines.getByRole('paragraph')).toHaveText(
      'Horaires pendant les fêtes\nOuverture exceptionnelle le dimanche 21\nÀ noter pour la fin d’année ...',
    );
    await expect(noExtension.locator('img, video')).toHaveCount(0);
    await expect(noExtension).toContainText('Atelier bien-être samedi matin : inscriptions au comptoir.');
    await expect(image).toHaveAttribute('href', /^https:\/\/www\.instagram\.com\/p\//);
    await expect(seeMore(page)).toHaveAttribute('href', 'https://www.instagram.com/vantelor.republique');
    await screenshot(page, 'newsfeed');
    await checkA11y(page);
  });

  test('a pharmacy without its own account shows the network posts and page', async ({ page }) => {
    const mediaRequest = page.waitForRequest(isMediaRequest);
    await signInFresh(page, seededPharmacy.noInstagram);
    expect(new URL((await mediaRequest).url()).pathname.endsWith('/v19.0/17841400000000000/media')).toBe(true);
    await expect(posts(page)).toHaveCount(5);
    await expect(seeMore(page)).toHaveAttribute('href', 'https://www.instagram.com/vantelor/');
  });

  test('a kept caption ending in a colon ends in three dots; unsafe links and media are left out', async ({ page }) => {
    // Only the media list is replaced; the token request before it still gets its real answer.
    await page.route(MEDIA, (route) =>
      route.fulfill({
        json: {
          data: [
            graphPost(1, { caption: 'Nos conseils\nPour l’hiver\nÀ retenir :\nligne 4\nligne 5' }),
            graphPost(2, { permalink: 'javascript:alert(1)', media_url: 'http://cdn.example.test/2.jpg' }),
          ],
        },
      }),
    );
    await signInFresh(page);
    await expect(posts(page)).toHaveCount(2);
    // Five caption lines are cut to three, and the closing " :" of the third gives way to " ...".
    // For a string, toHaveText treats any run of whitespace as one space, so the line breaks
    // themselves are not proved here.
    await expect(posts(page).nth(0).getByRole('paragraph')).toHaveText('Nos conseils\nPour l’hiver\nÀ retenir ...');
    // The pattern matches any value, even an empty one, so its negation holds only when the card
    // has no href at all.
    await expect(posts(page).nth(1)).not.toHaveAttribute('href', /.*/);
    await expect(posts(page).nth(1).locator('img')).toHaveCount(0);
  });

  test.describe('failures and empty answers', () => {
    test('a failing token request shows the error text instead of placeholders', async ({ page }) => {
      await page.route('**/api_vantelor/newsfeed/token', (route) => route.fulfill({ status: 500, json: { error: 'boom' } }));
      await signInFresh(page);
      await expect(page.getByText(FEED_ERROR)).toBeVisible();
      await expect(page.locator('.post-item-skeleton')).toHaveCount(0);
      await expect(seeMore(page)).toHaveCount(0);
      await screenshot(page, 'newsfeed-error');
      await checkA11y(page);
    });

    test('an empty list shows no post, no error, and the see-more link', async ({ page }) => {
      await page.route(MEDIA, (route) => route.fulfill({ json: { data: [] } }));
      await signInFresh(page);
      // Waiting for the link first shows that loading is over; the zero counts below would also
      // hold on a page that had not loaded yet.
      await expect(seeMore(page)).toBeVisible();
      await expect(posts(page)).toHaveCount(0);
      await expect(page.getByText(FEED_ERROR)).toHaveCount(0);
      await expect(page.locator('.post-item-skeleton')).toHaveCount(0);
    });
  });

  test('in the dark theme the feed, its posts and the pharmacy card are dark and readable', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await signInFresh(page);
    await expect(page.locator('body')).toHaveAttribute('color-theme', 'dark');
    await expect(posts(page)).toHaveCount(5);
    // Cards 0 and 4 stand for a post with a picture and one with text alone.
    const surfaces = [
      page.locator('ion-content.social-wall'),
      page.locator('.pharma-infos'),
      ...[0, 4].map((i) => posts(page).nth(i)),
    ];
    for (const surface of surfaces) expect(await brightnessOf(surface)).toBeLessThan(0.2);
    await expect(page.getByRole('heading', { name: 'Actualités' })).toBeVisible();
    await screenshot(page, 'newsfeed-dark');
    await checkA11y(page);

    await page.locator('#pharma-infos-item-socialWall').click();
    // At 90 % of an 844 px high page the sheet's top rests near 84 px, well under the 168.8 px
    // limit polled for below, while a sheet still low on the page keeps the poll waiting.
    const sheet = page.locator('ion-modal.modal-sheet');
    await expect(sheet.locator('.sheet-phone')).toBeVisible();
    // Risen to its opening height (90 %) once its animation has ended.
    await expect.poll(async () => (await sheet.locator('.modal-wrapper').boundingBox())?.y).toBeLessThan(0.2 * 844);
    await screenshot(page, 'pharmacy-sheet-dark');
    await checkA11y(page);
  });

  test('two posts stand per row on a wide screen', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 900 });
    await signInFresh(page);
    await expect(posts(page)).toHaveCount(5);
    const [first, second, third] = await Promise.all([0, 1, 2].map((i) => posts(page).nth(i).boundingBox()));
    expect(first!.y).toBe(second!.y);
    // The 1 px allowance absorbs fractional widths when the second card starts right where the
    // first ends.
    expect(second!.x).toBeGreaterThan(first!.x + first!.width - 1);
    expect(third!.y).toBeGreaterThan(first!.y);
    await screenshot(page, 'newsfeed-wide');
  });
});
