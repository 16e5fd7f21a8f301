import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { modalController } from '@ionic/vue';
import { change_pharma, user_info } from '@/core/account/api';
import { useUserStore } from '@/core/account/store';
import type { Pharmacy, UserInfoAnswer } from '@/core/account/types';
import { logFailure, showErrorToast, storePharmacyKeys } from '@/core/backend';
import { failed, success } from '@/core/backend/outcome';
import { showLoading } from '@/core/widgets/loading';
import { linkPharmacyAndContinue, openNoPharmacyModal, updatePharmacy } from './changePharmacy';

vi.mock('@/core/account/api', () => ({ change_pharma: vi.fn(), user_info: vi.fn() }));
vi.mock('@/core/backend', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/backend')>()),
  logFailure: vi.fn(),
  showErrorToast: vi.fn(async () => undefined),
  storePharmacyKeys: vi.fn(async () => undefined),
}));
vi.mock('@/core/widgets/loading', () => ({ showLoading: vi.fn() }));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: { create: vi.fn(), dismiss: vi.fn() },
}));

const chosen = { id: 9, name: 'Pharmacie Vantelor Bellecour' } as Pharmacy;
const dismissLoading = vi.fn(async () => true);
const presentModal = vi.fn(async () => undefined);
const events: string[] = [];

function signedIn(mail: string | null = 'camille@example.com') {
  const user = useUserStore();
  user.id = 42;
  user.mail = mail;
  user.pharmacy = { id: 1, name: 'Ancienne' } as Pharmacy;
  return user;
}

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  events.length = 0;
  dismissLoading.mockImplementation(async () => (events.push('dismiss'), true));
  vi.mocked(showLoading).mockImplementation(async (message) => {
    events.push(`loading:${message}`);
    return { dismiss: dismissLoading } as unknown as HTMLIonLoadingElement;
  });
  vi.mocked(showErrorToast).mockImplementation(async (message) => void events.push(`toast:${message ?? ''}`));
  vi.mocked(modalController.create).mockImplementation(async () => promptModal());
});

/** A presented prompt whose leave starts when `leave` is called (at once unless kept). */
function promptModal(keep = false) {
  let leave = () => {};
  const willDismiss = new Promise<void>((resolve) => (leave = resolve));
  if (!keep) leave();
  const modal = { present: presentModal, onWillDismiss: () => willDismiss, leave };
  return modal as unknown as HTMLIonModalElement & { leave: () => void };
}

describe('updatePharmacy', () => {
  it('saves the choice and reloads the account data under the overlay', async () => {
    const user = signedIn();
    vi.mocked(change_pharma).mockResolvedValue(success({}));
    vi.mocked(user_info).mockResolvedValue(success({ id_user: 42, email: 'camille@example.com', pharmacy: chosen } as UserInfoAnswer));
    await updatePharmacy(chosen);
    expect(change_pharma).toHaveBeenCalledWith(42, 9);
    expect(storePharmacyKeys).toHaveBeenCalledWith(chosen);
    expect(user_info).toHaveBeenCalledWith('camille@example.com');
    expect(user.pharmacy?.id).toBe(9);
    expect(events).toEqual(['loading:Actualisation', 'dismiss']);
  });

  it.each([
    ['the change fails', failed({ status: 500 }), 'CHANGE PHARMACY', false],
    ['the reload fails', success({}), 'GET USER INFOS', true],
  ])('when %s: one log line, the overlay goes, the default toast, the old pharmacy stays', async (_n, change, line, reloads) => {
    const user = signedIn();
    vi.mocked(change_pharma).mockResolvedValue(change);
    vi.mocked(user_info).mockResolvedValue(failed({ status: 502 }));
    await updatePharmacy(chosen);
    expect(vi.mocked(logFailure).mock.calls.map((c) => c[0])).toEqual([line]);
    expect(vi.mocked(user_info).mock.calls.length).toBe(reloads ? 1 : 0);
    expect(events.filter((e) => e !== 'loading:Actualisation').sort()).toEqual(['dismiss', 'toast:']);
    expect(user.pharmacy?.id).toBe(1);
  });

  it.each([
    ['no user id', null, 'camille@example.com', []],
    ['no e-mail address', 42, null, ['loading:Actualisation', 'dismiss']],
  ])('with %s sends no reload', async (_n, id, mail, expected) => {
    const user = signedIn(mail);
    user.id = id;
    vi.mocked(change_pharma).mockResolvedValue(success({}));
    await updatePharmacy(chosen);
    expect(user_info).not.toHaveBeenCalled();
    expect(events).toEqual(expected);
  });
});

describe('no-pharmacy prompt', () => {
  it('is a full-screen modal without a close button that the backdrop cannot close', async () => {
    await openNoPharmacyModal(() => undefined);
    const options = vi.mocked(modalController.create).mock.calls[0][0];
    expect(options).toMatchObject({ backdropDismiss: false, componentProps: { canClose: false } });
    expect(options.cssClass).toContain('modal-fullscreen');
    expect(presentModal).toHaveBeenCalled();
  });

  it('opens once while on screen, and again as soon as it starts to leave', async () => {
    const shown = promptModal(true);
    vi.mocked(modalController.create).mockResolvedValueOnce(shown);
    await openNoPharmacyModal(() => undefined);
    await openNoPharmacyModal(() => undefined);
    expect(modalController.create).toHaveBeenCalledTimes(1);
    // The leaving prompt is still in the page during its animation.
    const leaving = document.body.appendChild(document.createElement('ion-modal'));
    leaving.className = 'modal-fullscreen no-pharmacy-prompt';
    shown.leave();
    await Promise.resolve();
    await openNoPharmacyModal(() => undefined);
    leaving.remove();
    expect(modalController.create).toHaveBeenCalledTimes(2);
    expect(presentModal).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['creating', () => vi.mocked(modalController.create).mockRejectedValueOnce(new Error('no overlay'))],
    ['presenting', () => presentModal.mockRejectedValueOnce(new Error('no animation'))],
  ])('a prompt that fails at %s it is logged and opens on the next try', async (_n, arrange) => {
    arrange();
    await openNoPharmacyModal(() => undefined);
    expect(vi.mocked(logFailure).mock.calls.map((c) => c[0])).toEqual(['OPEN NO PHARMACY PROMPT']);
    await openNoPharmacyModal(() => undefined);
    expect(modalController.create).toHaveBeenCalledTimes(2);
    expect(presentModal).toHaveBeenCalled();
  });

  it('offers its log-out action', async () => {
    await openNoPharmacyModal(() => undefined);
    expect(vi.mocked(modalController.create).mock.calls[0][0].componentProps).toMatchObject({ canLogOut: true });
  });

  it('a successful link stores the pharmacy keys, then runs the action once', async () => {
    signedIn();
    const then = vi.fn(() => expect(storePharmacyKeys).toHaveBeenCalledWith(chosen));
    vi.mocked(change_pharma).mockResolvedValue(success({}));
    await linkPharmacyAndContinue(chosen, then);
    expect(change_pharma).toHaveBeenCalledWith(42, 9);
    expect(then).toHaveBeenCalledTimes(1);
    expect(modalController.create).not.toHaveBeenCalled();
    expect(events).toEqual(['loading:Liaison de votre compte à la pharmacie', 'dismiss']);
  });

  it('a failed link shows its toast and brings the prompt back with the same action', async () => {
    signedIn();
    const then = vi.fn();
    vi.mocked(change_pharma).mockResolvedValue(failed({}));
    await linkPharmacyAndContinue(chosen, then);
    expect(then).not.toHaveBeenCalled();
    expect(events).toContain('toast:Une erreur est survenue, merci de réessayer.');
    expect(events[events.length - 1]).toBe('dismiss');
    const props = vi.mocked(modalController.create).mock.calls[0][0].componentProps as { onPharmaChange: (p: Pharmacy) => void };
    vi.mocked(change_pharma).mockResolvedValue(success({}));
    props.onPharmaChange(chosen);
    await vi.waitFor(() => expect(then).toHaveBeenCalledTimes(1));
  });
});
