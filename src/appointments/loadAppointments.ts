import { openNoPharmacyModal } from '@/core/pharmacy/changePharmacy';
import { loadAccountData } from '@/core/account/loadAccountData';
import { logFailure, showErrorToast, type Failure } from '@/core/backend';
import { t } from '@/core/catalogue';
import { remindOfAppointments } from '@/core/reminders';
import { get_agenda_pharma, get_all_motifs, list_rendezvous_user } from './api';
import { useAppointmentsStore } from './store';

// The home's loading chain writes its failure lines without a blank after the colon.
const CHAIN_LOG_PREFIX = 'ERROR:';
export const logChainFailure = (label: string, failure: Failure) => logFailure(label, failure, CHAIN_LOG_PREFIX);

async function failHomeLoading(): Promise<void> {
  const store = useAppointmentsStore();
  void showErrorToast();
  store.setLoadedStatus();
  store.setError();
}

/** Loads the agendas of the booking's pharmacy; the home shows its placeholders meanwhile. */
export async function getAgenda(): Promise<void> {
  const store = useAppointmentsStore();
  store.setLoadingStatus();
  const answer = await get_agenda_pharma(store.choosenPharmacy?.adeli ?? null);
  if (answer.ok) {
    store.setAgenda(answer.data);
  } else {
    logChainFailure('GET AGENDA PHARMA', answer.failure);
    void showErrorToast(t('rdvHome.agendaErrorToast'));
  }
  store.setLoadedStatus();
}

/** Reloads the reasons, then the agendas. */
export async function loadMotifs(): Promise<void> {
  const store = useAppointmentsStore();
  store.resetError();
  const answer = await get_all_motifs();
  if (!answer.ok) {
    logChainFailure('GET MOTIFS', answer.failure);
    return failHomeLoading();
  }
  store.setMotifs(answer.data);
  await getAgenda();
  void loadBookingReminders();
}

/** The user's bookings feed their reminders only: a failure shows nothing. */
async function loadBookingReminders(): Promise<void> {
  const answer = await list_rendezvous_user();
  if (answer.ok) await remindOfAppointments(answer.data);
  else logFailure('GET USER APPOINTMENTS', answer.failure);
}

/**
 * The whole chain: the account and the patients, then the reasons and the agendas. Without a
 * pharmacy the prompt opens, and the chain starts again once one is linked.
 */
export async function loadUserInfos(): Promise<void> {
  useAppointmentsStore().resetError();
  const account = await loadAccountData('appointments', {
    onNoPharmacy: () => openNoPharmacyModal(loadUserInfos),
    logPrefix: CHAIN_LOG_PREFIX,
  });
  if (account.status === 'loaded') return loadMotifs();
  // Without the account the home says so instead of keeping its placeholders; entering the tab again retries.
  if (account.status === 'failed') return failHomeLoading();
}
