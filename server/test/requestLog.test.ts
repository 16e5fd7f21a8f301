/*
 * Captures the app's log in memory and checks what gets into it: one record per request, no
 * passwords, tokens or documents, and nothing below the chosen level. loggedApp starts an app
 * whose log goes to a Writable that collects lines; tests send requests and then read the log as
 * raw text or as parsed records. The app sits in t so that afterEach can close it. scrub and
 * configFromEnv are also tested directly, without an app.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { configFromEnv } from '../src/config';
import { scrub } from '../src/lib/requestLog';
import { CLIENT, jpegOf, orderBody, PASSWORD, passwordGrant, refreshGrant, signUp, testApp, type TestApp } from './helpers';

let t: TestApp | undefined;
afterEach(async () => {
  // Some tests start no app, hence the ?. here and the reset below: a leftover t would be closed a
  // second time.
  await t?.close();
  t = undefined;
});

/** The app with an info log written to a list of records. */
async function loggedApp(overrides = {}) {
  const lines: string[] = [];
  const stream = new Writable({
    // A chunk may hold several lines; the split leaves an empty string after the last newline,
    // which filter(Boolean) drops. Chunks have to end at a line end, or JSON.parse in records
    // would fail.
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  // overrides come last, so a test can replace the info level, as the warn test does.
  t = await testApp({ seed: 'demo', logLevel: 'info', ...overrides }, stream);
  const records = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  return { app: t.app, lines, records };
}

describe('request log', () => {
  it('writes one line per request with its method, route, status and time', async () => {
    const { app, records } = await loggedApp();
    await app.inject({ method: 'GET', url: '/health' });
    await app.inject({ method: 'GET', url: '/api_vantelor/get_destinataires?userid=1' });
    const requests = records().filter((r) => r.msg === 'request');
    // The route is logged without its query string, so userid=1 does not show, and a request
    // refused with 401 gets its line like the others.
    expect(requests).toEqual([
      expect.objectContaining({ level: 30, method: 'GET', route: '/health', status: 200, ms: expect.any(Number) }),
      expect.objectContaining({ method: 'GET', route: '/api_vantelor/get_destinataires', status: 401 }),
    ]);
  });

  it('writes none of the secrets of a log-in, a refresh and a document upload', async () => {
    const { app, lines } = await loggedApp();
    const account = await signUp(app, 1);
    const login = (await passwordGrant(app, account.email)).json();
    const refreshed = (await refreshGrant(app, login.refresh_token)).json();
    const page = jpegOf(3000);
    const card = jpegOf(2000);
    const upload = await app.inject({
      method: 'POST',
      url: '/api_vantelor/send_commands',
      headers: { authorization: `Bearer ${refreshed.access_token}` },
      payload: orderBody(account.userId, [[page]], { vital_card: card }),
    });
    expect(upload.statusCode).toBe(200);
    // A failed upload, whose error is logged too.
    app.db.exec("CREATE TEMP TRIGGER pages_down BEFORE INSERT ON order_documents BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    // The trigger covers inserts into order_documents, and this card upload still answers 200
    // while it is in place.
    const failed = await app.inject({
      method: 'POST',
      url: '/api_vantelor/update_user_info',
      headers: { authorization: `Bearer ${refreshed.access_token}` },
      payload: { userid: account.userId, mutual_card: card },
    });
    expect(failed.statusCode).toBe(200);
    // An order does store its page there, so the trigger aborts the insert and the answer is 500.
    const broken = await app.inject({
      method: 'POST',
      url: '/api_vantelor/send_commands',
      headers: { authorization: `Bearer ${refreshed.access_token}` },
      payload: orderBody(account.userId, [[page]]),
    });
    expect(broken.statusCode).toBe(500);
    const log = lines.join('\n');
    // Three of the seven are the inject calls above; signUp, passwordGrant and refreshGrant
    // account for the other four.
    expect(lines.filter((l) => l.includes('"msg":"request"'))).toHaveLength(7);
    // An error record must be present, or the searches below would say nothing about what is
    // logged on failure.
    expect(log).toContain('"level":50');
    for (const secret of [PASSWORD, CLIENT.client_secret, login.access_token, login.refresh_token, refreshed.access_token, refreshed.refresh_token]) {
      expect(log).not.toContain(secret);
    }
    // Searching for a 60-character piece from inside the document also catches a copy that was cut
    // short.
    for (const document of [page, card]) expect(log).not.toContain(document.slice(30, 90));
    expect(log).not.toContain('data:image');
  });

  it('scrubs secrets, bearer tokens and documents from any record', () => {
    // A value under a sensitive key is replaced whole, at any depth shown here, while in other
    // strings just the token after Bearer or the data URL goes. Harmless fields such as host must
    // come through unchanged.
    expect(
      scrub({
        msg: 'x',
        headers: { Authorization: 'Bearer abc', host: 'h' },
        note: 'sent Bearer abc.def',
        nested: [{ password: 'p', text: 'data:image/png;base64,AAAA' }],
      }),
    ).toEqual({
      msg: 'x',
      headers: { Authorization: '[Redacted]', host: 'h' },
      note: 'sent Bearer [Redacted]',
      nested: [{ password: '[Redacted]', text: '[document]' }],
    });
  });

  it('stays quiet below its level', async () => {
    const { app, lines } = await loggedApp({ logLevel: 'warn' });
    await app.inject({ method: 'GET', url: '/health' });
    expect(lines).toEqual([]);
  });

  // An unknown level such as loud falls back to info. TRUST_PROXY turns into a boolean for true
  // and a number for 1, stays text for a list of addresses, and is false when unset.
  it.each([
    [{}, 'info', false],
    [{ LOG_LEVEL: 'warn', TRUST_PROXY: 'true' }, 'warn', true],
    [{ LOG_LEVEL: 'loud', TRUST_PROXY: '1' }, 'info', 1],
    [{ TRUST_PROXY: '10.0.0.1,10.0.0.2' }, 'info', '10.0.0.1,10.0.0.2'],
  ])('reads LOG_LEVEL and TRUST_PROXY from %j', (env, level, trustProxy) => {
    expect(configFromEnv(env)).toMatchObject({ logLevel: level, trustProxy });
  });

  it.each([
    [false, '127.0.0.1'],
    [1, '203.0.113.9'],
  ])('logs the client address behind a proxy when TRUST_PROXY is %s', async (trustProxy, ip) => {
    const { app, records } = await loggedApp({ trustProxy });
    await app.inject({ method: 'GET', url: '/health', headers: { 'x-forwarded-for': '203.0.113.9' } });
    expect(records().find((r) => r.msg === 'request')).toMatchObject({ ip });
  });
});
