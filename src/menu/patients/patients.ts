import { add_destinataire, delete_destinataire, edit_destinataire, get_destinataires } from '@/core/account/api';
import { useUserStore } from '@/core/account/store';
import type { Patient } from '@/core/account/types';
import { getStoredUserId, logFailure, showErrorToast, type Outcome } from '@/core/backend';
import { dismissLoading, showLoading } from '@/core/widgets/loading';

/** The signed-in user's id: the one stored at log-in, else the one the account data gave. */
export async function signedInUserId(): Promise<number> {
  return (await getStoredUserId().catch(() => 0)) || useUserStore().id || 0;
}

/**
 * Loads the beneficiaries into the `user` store; a failure is logged and told, and leaves the
 * list as it was. Answers whether the list was loaded. The caller has shown the overlay; it goes here.
 */
export async function loadPatients(userId: number): Promise<boolean> {
  try {
    const list = await get_destinataires(userId);
    if (!list.ok) {
      logFailure('GET USER PATIENTS', list.failure);
      void showErrorToast();
      return false;
    }
    useUserStore().setUserPatients(list.data);
    return true;
  } finally {
    await dismissLoading();
  }
}

/** Sends one change of the list under the overlay; on success the list is loaded again by `reload`. */
async function changeList(send: () => Promise<Outcome<unknown>>, failureLabel: string, reload: () => Promise<unknown>): Promise<boolean> {
  await showLoading();
  const sent = await send();
  if (!sent.ok) {
    logFailure(failureLabel, sent.failure);
    await dismissLoading();
    void showErrorToast();
    return false;
  }
  await reload();
  return true;
}

/** A beneficiary's names as typed in a sheet. */
export interface PatientNames {
  prenom: string;
  nom: string;
}

/**
 * Adds a beneficiary for the user, then reloads the list with the same id. Without an id in the
 * account data (a page opened straight from its address), the one stored at log-in serves.
 */
export async function addNewPatient(prenom: string, nom: string): Promise<boolean> {
  const userId = useUserStore().id ?? (await getStoredUserId().catch(() => 0));
  if (!userId) return false;
  return changeList(() => add_destinataire(userId, nom, prenom), 'ADD PATIENT', () => loadPatients(userId));
}

/** Renames a beneficiary; the request names the beneficiary's own account. */
export function renamePatient(patient: Patient, prenom: string, nom: string, reload: () => Promise<unknown>): Promise<boolean> {
  return changeList(() => edit_destinataire(patient.id_user, nom, prenom, patient.id), 'EDIT USER PATIENT', reload);
}

export function removePatient(patient: Patient, reload: () => Promise<unknown>): Promise<boolean> {
  return changeList(() => delete_destinataire(patient.id), 'DELETE USER PATIENT', reload);
}
