/*
 * Checks the text, style class, position and duration of the toasts shown, and that a failing
 * overlay is not passed on to the caller. Ionic's `toastController` is replaced by a fake that
 * records a toast's options when it is presented, or rejects when `failCreate` is set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showErrorToast, showSuccessToast } from './toasts';

/**
 * `vi.hoisted` creates this state before the hoisted mock factory that refers to it.
 */
const toasts = vi.hoisted(() => ({ shown: [] as Record<string, unknown>[], failCreate: false }));

vi.mock('@ionic/vue', () => ({
  toastController: {
    create: async (options: Record<string, unknown>) => {
      if (toasts.failCreate) throw new Error('no overlay');
      // Recording happens in `present`, so a toast that is created but never presented does not
      // count as shown.
      return { present: async () => void toasts.shown.push(options) };
    },
  },
}));

beforeEach(() => {
  toasts.shown = [];
  toasts.failCreate = false;
});

describe('toasts', () => {
  it.each([
    ['error, empty text', () => showErrorToast(''), 'Une erreur est survenue.', 'error-toast'],
    ['error, no text', () => showErrorToast(), 'Une erreur est survenue.', 'error-toast'],
    ['error, a text', () => showErrorToast('Numéro de carte erroné'), 'Numéro de carte erroné', 'error-toast'],
    ['success, a text', () => showSuccessToast('Message envoyé'), 'Message envoyé', 'success-toast'],
  ])('%s', async (_case, show, message, cssClass) => {
    await show();
    expect(toasts.shown).toHaveLength(1);
    expect(toasts.shown[0]).toMatchObject({ message, cssClass, position: 'top', duration: 3000 });
    expect(toasts.shown[0].icon).toEqual(expect.any(String));
    expect(toasts.shown[0]).not.toHaveProperty('buttons');
  });

  it('a toast that cannot be created does not throw', async () => {
    // `sessionRecovery` calls `showErrorToast` without awaiting it, so a rejection there would go
    // unhandled.
    toasts.failCreate = true;
    await expect(showErrorToast('x')).resolves.toBeUndefined();
  });
});
