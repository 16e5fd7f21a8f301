import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Outcome } from '@/core/backend';
import { useUserStore } from '@/core/account/store';
import type { Pharmacy } from '@/core/account/types';
import { sendOrdonnances } from './sendOrdonnances';
import { useOrdonnancesStore } from './store';

const api = vi.hoisted(() => ({ send_commands: vi.fn() }));
const toasts = vi.hoisted(() => ({ showErrorToast: vi.fn(async () => undefined), showSuccessToast: vi.fn(async () => undefined) }));
const loading = vi.hoisted(() => ({ message: '' }));
const overlay = vi.hoisted(() => ({ showLoading: vi.fn(async () => loading), dismissLoading: vi.fn(async () => true) }));
const draft = vi.hoisted(() => ({ forgetBasketDraft: vi.fn(async () => undefined) }));

vi.mock('./api', () => api);
vi.mock('@/core/backend', async (original) => ({ ...(await original<typeof import('@/core/backend')>()), ...toasts }));
vi.mock('@/core/widgets/loading', () => overlay);
vi.mock('./draft', () => draft);
vi.mock('@/core/catalogue', () => ({ t: (key: string, values?: Record<string, unknown>) => `t:${key}${values ? JSON.stringify(values) : ''}` }));

const PAGE = 'data:image/jpeg;base64,/9j/PAGE';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const USER_VITAL = 'data:image/jpeg;base64,/9j/VITAL';

let consoleLines: string[];

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  consoleLines = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
    });
  }
  useUserStore().$patch({ id: 42, firstname: 'Jane', lastname: 'Martin', vitalCard: USER_VITAL, pharmacy: { id: 1, adeli: '750012345' } as Pharmacy });
  const basket = useOrdonnancesStore();
  basket.createNewOrdonnance();
  basket.addPhotoToOrdonnance(0, PAGE);
  basket.setComment('à jeun');
  basket.setService(2);
});
afterEach(() => vi.restoreAllMocks());

describe('sendOrdonnances', () => {
  it('posts the body under the "Envoi..." overlay, then empties the basket, goes home and shows the success toast', async () => {
    api.send_commands.mockResolvedValue({ ok: true, data: { success: true } } satisfies Outcome<unknown>);
    const goHome = vi.fn();
    await expect(sendOrdonnances(goHome)).resolves.toBe(true);
    expect(overlay.showLoading).toHaveBeenCalledWith('t:ordoHome.checkoutLoadingMessage');
    expect(api.send_commands).toHaveBeenCalledWith(
      expect.objectContaining({ prescriptions: [[PAGE]], vital_card: USER_VITAL, commentaire_client: 'à jeun', service: 2, userid: 42 }),
      expect.stringMatching(UUID),
      expect.any(Function),
    );
    expect(draft.forgetBasketDraft).toHaveBeenCalledOnce();
    expect(useOrdonnancesStore().$state).toMatchObject({ ordonnances: [], service: 1, renewal: 1, comment: null, vitalCard: null });
    expect(goHome).toHaveBeenCalledOnce();
    expect(toasts.showSuccessToast).toHaveBeenCalledWith('t:ordoHome.checkoutSuccess');
    expect(toasts.showErrorToast).not.toHaveBeenCalled();
    expect(overlay.dismissLoading).toHaveBeenCalledOnce();
  });

  const TOO_LARGE = 't:ordoHome.checkoutTooLargeError{"limit":"4 Mo","total":"12 Mo"}';
  const TOO_MANY = 't:ordoHome.checkoutTooManyPagesError{"max":15}';
  it.each<[string, Outcome<unknown>, string, string | undefined]>([
    ['a server error', { ok: false, failure: { status: 500, body: { error: 'boom' } } }, 'ERROR: SEND ORDONNANCE 500', undefined],
    ['a refused document', { ok: false, failure: { status: 413, body: { message: `too large: ${PAGE}` } } }, 'ERROR: SEND ORDONNANCE 413', TOO_LARGE],
    ['a bad document', { ok: false, failure: { status: 400, body: { message: PAGE } } }, 'ERROR: SEND ORDONNANCE 400', undefined],
    ['too many pages', { ok: false, failure: { status: 400, body: { error: 'An order may hold at most 15 pages.' } } }, 'ERROR: SEND ORDONNANCE 400', TOO_MANY],
    [
      'too many prescriptions for the body schema',
      { ok: false, failure: { status: 400, body: { error: 'Invalid request.', detail: 'body/prescriptions must NOT have more than 15 items' } } },
      'ERROR: SEND ORDONNANCE 400',
      TOO_MANY,
    ],
    ['no answer', { ok: false, failure: {} }, 'ERROR: SEND ORDONNANCE', undefined],
  ])('on %s: one log line without the documents, the error toast, the basket whole', async (_, outcome, line, text) => {
    api.send_commands.mockResolvedValue(outcome);
    const before = JSON.parse(JSON.stringify(useOrdonnancesStore().$state));
    const goHome = vi.fn();
    await expect(sendOrdonnances(goHome)).resolves.toBe(false);
    expect(consoleLines).toEqual([line]);
    expect(consoleLines.some((text) => text.includes('data:'))).toBe(false);
    expect(toasts.showErrorToast.mock.calls).toEqual([text === undefined ? [] : [text]]);
    expect(toasts.showSuccessToast).not.toHaveBeenCalled();
    expect(draft.forgetBasketDraft).not.toHaveBeenCalled();
    expect(goHome).not.toHaveBeenCalled();
    // Only the cards follow the user's own, as the body did.
    expect(useOrdonnancesStore().$state).toEqual({ ...before, vitalCard: USER_VITAL, sendKey: expect.objectContaining({ key: expect.stringMatching(UUID) }) });
    expect(overlay.dismissLoading).toHaveBeenCalledOnce();
  });

  describe('Idempotency-Key', () => {
    const lost: Outcome<unknown> = { ok: false, failure: {} };
    const taken: Outcome<unknown> = { ok: true, data: { success: true } };
    const keysSent = () => api.send_commands.mock.calls.map((call) => call[1] as string);
    const refill = () => {
      const basket = useOrdonnancesStore();
      basket.createNewOrdonnance();
      basket.addPhotoToOrdonnance(0, PAGE);
      basket.setComment('à jeun');
      basket.setService(2);
    };

    it.each<[string, Outcome<unknown>[], () => void, boolean]>([
      ['a retry after a lost answer', [lost, taken], () => undefined, true],
      ['a retry after a refusal', [{ ok: false, failure: { status: 500 } }, taken], () => undefined, true],
      ['a retry after the comment changed', [lost, taken], () => useOrdonnancesStore().setComment('après le repas'), false],
      ['a retry after a page was added', [lost, taken], () => useOrdonnancesStore().addPhotoToOrdonnance(0, `${PAGE}2`), false],
      ['the same basket filled again after it was sent', [taken, taken], refill, false],
    ])('%s: same key %s', async (_, outcomes, between, same) => {
      for (const outcome of outcomes) api.send_commands.mockResolvedValueOnce(outcome);
      await sendOrdonnances(() => undefined);
      between();
      await sendOrdonnances(() => undefined);
      const [first, second] = keysSent();
      expect(first).toMatch(UUID);
      expect(second).toMatch(UUID);
      expect(first === second).toBe(same);
    });

    it('keeps the key in the basket until it is sent, then forgets it', async () => {
      api.send_commands.mockResolvedValueOnce(lost);
      await sendOrdonnances(() => undefined);
      expect(useOrdonnancesStore().sendKey?.key).toBe(keysSent()[0]);
      api.send_commands.mockResolvedValueOnce(taken);
      await sendOrdonnances(() => undefined);
      expect(useOrdonnancesStore().sendKey).toBeNull();
    });
  });

  it('shows in the overlay how much of the basket is sent', async () => {
    const messages: string[] = [];
    api.send_commands.mockImplementation(async (_body: unknown, _key: string, onProgress: (sent: number) => void) => {
      for (const sent of [0.1, 0.5, 1]) {
        onProgress(sent);
        messages.push(loading.message);
      }
      return { ok: true, data: {} };
    });
    await sendOrdonnances(() => undefined);
    expect(messages).toEqual([10, 50, 100].map((percent) => `t:ordoHome.checkoutProgressMessage{"percent":${percent}}`));
  });
});
