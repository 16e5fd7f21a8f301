/*
 * Checks the exact console line `logFailure` writes: the prefix, the label in capitals and, when
 * the failure holds a numeric status, that number as a second argument. Each test replaces
 * `console.error` with a silent spy and compares the whole list of calls, so an extra line or an
 * extra argument fails it too. The spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logFailure } from './log';

afterEach(() => vi.restoreAllMocks());

describe('logFailure', () => {
  // The failures carry a token, a document and a password so that the exact comparison would catch
  // any of them reaching the console.
  it.each([
    ['GET USER INFOS', { status: 500, body: { token: 'secret-token' } }, ['ERROR: GET USER INFOS', 500]],
    ['send ordonnance', { body: 'data:image/jpeg;base64,AAAA' }, ['ERROR: SEND ORDONNANCE']],
    ['GET APP VERSION', undefined, ['ERROR: GET APP VERSION']],
    ['X', { status: 401, config: { headers: { Authorization: 'Bearer secret-token' }, data: '{"password":"pw"}' } }, ['ERROR: X', 401]],
  ])('%s writes one line with the status only', (label, failure, line) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    logFailure(label, failure);
    expect(error.mock.calls).toEqual([line]);
  });

  it('writes the line with the prefix a screen gives', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    logFailure('get motifs', { status: 503, body: 'down' }, 'ERROR:');
    expect(error.mock.calls).toEqual([['ERROR:GET MOTIFS', 503]]);
  });

  it('takes another prefix when a line is written so', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    logFailure('SEND BUG REPORT', { status: 403 }, 'ERR: ');
    logFailure('SEND BUG REPORT', undefined, 'ERR: ');
    expect(error.mock.calls).toEqual([['ERR: SEND BUG REPORT', 403], ['ERR: SEND BUG REPORT']]);
  });
});
