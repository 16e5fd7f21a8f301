// @vitest-environment node
// The DOM stand-in of the other unit tests cannot run the sanitiser faithfully: it runs in Chromium here.
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../../../e2e/harness/chromium';
import { SANITIZE_OPTIONS } from './sanitizeHtml';
import { XSS_CORPUS } from './xssCorpus';

/**
 * The built script is loaded into the page by path, since the page cannot resolve npm packages.
 */
const purifyScript = createRequire(import.meta.url).resolve('dompurify/dist/purify.js');

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  page = await browser.newPage();
  await page.addScriptTag({ path: purifyScript });
  // The address rule travels apart from the other options, as source and flags, and the page
  // builds the RegExp again: the sanitiser there runs with the app's own settings.
  const { ALLOWED_URI_REGEXP, ...options } = SANITIZE_OPTIONS;
  await page.evaluate(
    ({ options, uri }) => {
      const w = window as unknown as Record<string, unknown>;
      const calls: number[] = [];
      w.xssCalls = calls;
      // A payload that manages to run reports itself here: `__xss(2)` adds 2 to `xssCalls`.
      w.__xss = (n: number) => calls.push(n);
      const purify = w.DOMPurify as { sanitize: (html: string, config: object) => string };
      w.sanitizeHtml = (html: string) => purify.sanitize(html, { ...options, ALLOWED_URI_REGEXP: new RegExp(uri.source, uri.flags) });
    },
    { options, uri: { source: ALLOWED_URI_REGEXP.source, flags: ALLOWED_URI_REGEXP.flags } },
  );
}, 30_000);

afterAll(async () => {
  // `browser` is still unset when the launch itself failed.
  await browser?.close();
});

/** Puts `html` (sanitised unless `raw`) in the page and answers what it left there that could run or leave the app. */
function renderInPage(html: string, raw = false) {
  return page.evaluate(
    async ({ html, raw }) => {
      const w = window as unknown as { sanitizeHtml: (html: string) => string; xssCalls: number[] };
      const clean = raw ? html : w.sanitizeHtml(html);
      const container = document.createElement('div');
      container.innerHTML = clean;
      // Replaces what the previous payload left, as one page serves the whole suite.
      document.body.replaceChildren(container);
      // Handlers such as `onerror` run after the markup is set, not while it is set, so two
      // animation frames pass before the calls are read.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const urlAttributes = ['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'srcdoc', 'background', 'poster'];
      const dangers: string[] = [];
      for (const element of container.querySelectorAll('*')) {
        for (const { name, value } of [...element.attributes]) {
          if (/^on/i.test(name)) dangers.push(`${element.localName}[${name}]`);
          if (name === 'style') dangers.push(`${element.localName}[style]`);
          // Whatever does not start with https counts as a danger, relative addresses included:
          // `/tabs/menu` in an `href` would be listed.
          if (urlAttributes.includes(name.toLowerCase()) && !/^https:/i.test(value.trim())) dangers.push(`${element.localName}[${name}]`);
        }
      }
      const tags = 'script, style, iframe, object, embed, form, input, link, meta, base, svg, math, template, video, audio';
      for (const element of container.querySelectorAll(tags)) dangers.push(`<${element.localName}>`);
      // `xssCalls` is copied, so the answer holds the calls made up to this moment.
      return { clean, again: raw ? clean : w.sanitizeHtml(clean), dangers, calls: [...w.xssCalls] };
    },
    { html, raw },
  );
}

describe('sanitizeHtml over the XSS corpus, in Chromium', () => {
  it('holds thirty payloads or more, and the page notices code that runs', async () => {
    expect(XSS_CORPUS.length).toBeGreaterThanOrEqual(30);
    // Unsanitised, the broken image runs its handler: the check below would see it.
    const raw = await renderInPage('<img src="x" onerror="__xss(2)">', true);
    expect(raw.dangers).toContain('img[onerror]');
    // The image may fail later than the two frames, so the call is waited for instead of being
    // read from the answer.
    await page.waitForFunction(() => (window as unknown as { xssCalls: number[] }).xssCalls.includes(2));
    // Emptied in place because `__xss` keeps pushing to this same array; a call left in it would
    // fail the payload cases that follow.
    await page.evaluate(() => ((window as unknown as { xssCalls: number[] }).xssCalls.length = 0));
  });

  it.each(XSS_CORPUS.map((payload, i) => [i + 1, payload]))('payload %i leaves nothing that runs or leaves the app', async (_n, payload) => {
    const { clean, again, dangers, calls } = await renderInPage(payload);
    expect(dangers).toEqual([]);
    // A second look at the output, as plain text this time: it also fails on these words outside
    // an attribute.
    expect(clean).not.toMatch(/javascript:|vbscript:|data:text|\son\w+=/i);
    // Sanitising its own output changes nothing: the markup does not mutate once parsed again.
    expect(again).toBe(clean);
    // The list is not emptied between payloads, so a late call from an earlier one shows up here
    // too.
    expect(calls).toEqual([]);
  });

  it('keeps text formatting and https links, without their other attributes', async () => {
    const { clean } = await renderInPage(
      '<p>Venez <strong>à jeun</strong> :</p><ul><li><a href="https://example.org/angine" target="_top" rel="opener">infos</a></li></ul>',
    );
    // `target` and `rel` go because `href` is the one attribute in `ALLOWED_ATTR`.
    expect(clean).toBe('<p>Venez <strong>à jeun</strong> :</p><ul><li><a href="https://example.org/angine">infos</a></li></ul>');
  });

  it.each([
    ['http', '<a href="http://example.org/">lien</a>'],
    ['mailto', '<a href="mailto:a@b.fr">lien</a>'],
    ['tel', '<a href="tel:0102030405">lien</a>'],
    ['relative', '<a href="/tabs/menu">lien</a>'],
  ])('drops the address of a %s link and keeps its text', async (_case, html) => {
    // The `a` tag is allowed while its address fails `^https:`, so the element stays without its
    // `href`.
    expect((await renderInPage(html)).clean).toBe('<a>lien</a>');
  });
});
