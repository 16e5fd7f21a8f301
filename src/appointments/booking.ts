import { update_user_info } from '@/core/account/api';
import { useUserStore } from '@/core/account/store';
import { logFailure, showErrorToast, showSuccessToast, success, type Outcome } from '@/core/backend';
import { t } from '@/core/catalogue';
import { dismissLoading, showLoading } from '@/core/widgets/loading';
import {
  add_waitinglist,
  create_rendezvous,
  get_possible_rendezvous,
  get_possible_vaccine_rdv_for_question_choice,
  get_questions,
  get_vaccins,
} from './api';
import { logChainFailure } from './loadAppointments';
import { birthdayDay, useAppointmentsStore } from './store';
import { Steps, type AppointmentDays, type AppointmentsParams } from './types';

export type GoToStep = (step: Steps) => void;

/** Puts the slots found in the store and opens the date step, with the vaccine types when the reason needs them. */
async function showAppointmentsDays(days: AppointmentDays, goToStep: GoToStep): Promise<void> {
  const store = useAppointmentsStore();
  store.setAppointmentsDays(days);
  store.resetDaysToRequest();
  if (store.needToCallGetVaccines) {
    const answer = await get_vaccins();
    if (answer.ok) {
      store.setVaccinesTypes(answer.data);
      goToStep(Steps.CHOOSEDATE);
    } else {
      logChainFailure('GET VACCINES', answer.failure);
      void showErrorToast();
    }
    await dismissLoading();
    return;
  }
  await dismissLoading();
  goToStep(Steps.CHOOSEDATE);
}

/** Free slots of the chosen reason, whatever the answer; runs under the caller's loading overlay. */
export async function getAppointmentsForMotif(goToStep: GoToStep): Promise<void> {
  const answer = await get_possible_rendezvous(useAppointmentsStore().getAppointmentsParams);
  if (!answer.ok) {
    logChainFailure('GET APPOINTMENTS FOR MOTIF', answer.failure);
    void showErrorToast();
    await dismissLoading();
    return;
  }
  await showAppointmentsDays(answer.data, goToStep);
}

/** Free slots for the ticked answer; an answer that leads to no appointment goes back home. */
export async function getAppointmentsForMotifWithQuestionChoice(goToStep: GoToStep): Promise<void> {
  const store = useAppointmentsStore();
  const firstDay = store.firstAppointmentDateForQuestionChoice;
  if (firstDay) store.setDateStartFromFirstAppointmentDate(firstDay);
  const answer = await get_possible_vaccine_rdv_for_question_choice(store.getAppointmentsParams);
  if (!answer.ok) {
    logChainFailure('GET APPOINTMENTS FOR MOTIF WITH QUESTION CHOICE', answer.failure);
    void showErrorToast();
    await dismissLoading();
    return;
  }
  if (answer.data.nothing) {
    await dismissLoading();
    store.resetQuestionAnswer();
    goToStep(Steps.HOME);
    return;
  }
  await showAppointmentsDays(answer.data.days, goToStep);
}

/** The questions of the chosen reason; without any, straight to the free slots. */
export async function getAppointmentsQuestions(goToStep: GoToStep): Promise<void> {
  const store = useAppointmentsStore();
  const pharmacy = store.choosenPharmacy;
  if (store.idMotif === null || !pharmacy) return;
  await showLoading('');
  const answer = await get_questions(store.idMotif, pharmacy.adeli);
  if (!answer.ok) {
    logChainFailure('GET APPOINTMENTS QUESTIONS', answer.failure);
    await dismissLoading();
    void showErrorToast();
    return;
  }
  store.setQuestions(answer.data);
  if (store.questions.length === 0) return getAppointmentsForMotif(goToStep);
  await dismissLoading();
  goToStep(Steps.QUESTIONS);
}

/** A birthday picked for the person; the user's own is also saved to the profile, without waiting. */
export function saveChoosenPatientBirthday(picked: string): void {
  const store = useAppointmentsStore();
  const day = birthdayDay(picked);
  if (!day) return;
  store.setChoosenPatientBirthday(day);
  if (store.patientId !== null) return;
  const user = useUserStore();
  user.setUserBirthday(day);
  void update_user_info(user.changeBirthdayParams);
}

/** Asks for the days after those found. Answers whether the backend has no further date. */
export async function loadMoreDates(): Promise<{ noMoreDates: boolean }> {
  const store = useAppointmentsStore();
  await showLoading('');
  const windowStart = store.dateStart.value;
  store.updateDateStart();
  let days: AppointmentDays | null = null;
  if (store.questionAnswer === null) {
    const answer = await get_possible_rendezvous(store.getAppointmentsParams);
    if (answer.ok) days = answer.data;
    else logFailure('LOAD MORE RDV', answer.failure);
  } else {
    const answer = await get_possible_vaccine_rdv_for_question_choice(store.getAppointmentsParams);
    if (answer.ok && !answer.data.nothing) days = answer.data.days;
    else logFailure('LOAD MORE RDV WITH QUESTION CHOICE', answer.ok ? undefined : answer.failure);
  }
  const noMoreDates = days !== null && Object.keys(days).length === 0;
  if (noMoreDates) void showErrorToast(t('chooseDate.noMoreDatesText'));
  else if (days) store.addNewAppointmentsDays(days);
  else {
    // A failed request leaves the window where it was, so that the user can ask again.
    store.$patch({ dateStart: { value: windowStart } });
    void showErrorToast();
  }
  await dismissLoading();
  return { noMoreDates };
}

/** Books the chosen slot; on success the booking starts afresh from the home step. */
export async function bookAppointment(options: { goToStep: GoToStep; setMotifs: () => unknown; closeSheet: () => Promise<unknown> }): Promise<void> {
  const store = useAppointmentsStore();
  const params = store.createAppointmentParams;
  if (!params) return;
  await showLoading('');
  await options.closeSheet();
  const answer = await create_rendezvous(params);
  if (answer.ok) {
    store.$reset();
    void options.setMotifs();
    options.goToStep(Steps.HOME);
    void showSuccessToast(t('confirmRdvModal.successMessage'));
  } else {
    logFailure('CREATE APPOINTMENT', answer.failure);
    // Taken meanwhile, or booked with its answer lost: either way the slot is no longer the user's to take.
    const slotGone = answer.failure.status === undefined || answer.failure.status === 409;
    await reloadShownDays();
    void showErrorToast(slotGone ? t('confirmRdvModal.slotNoLongerFree') : undefined);
  }
  await dismissLoading();
}

/** Free slots of the booking's reason over `params`, by the ticked answer when there is one. */
async function freeDays(params: AppointmentsParams): Promise<Outcome<AppointmentDays>> {
  if (useAppointmentsStore().questionAnswer === null) return get_possible_rendezvous(params);
  const answer = await get_possible_vaccine_rdv_for_question_choice(params);
  if (!answer.ok) return answer;
  return success(answer.data.nothing ? {} : answer.data.days);
}

/** Asks again for the days on show, so that a slot taken meanwhile leaves the list. */
async function reloadShownDays(): Promise<void> {
  const store = useAppointmentsStore();
  store.setAppointmentSlot(null);
  const shown = Object.keys(store.appointmentsDays);
  if (shown.length === 0) return;
  const params = { ...store.getAppointmentsParams, dateStart: `${shown[0]} 00:00:00`, dateEnd: `${shown[shown.length - 1]} 23:59:59` };
  const answer = await freeDays(params);
  if (answer.ok) store.setAppointmentsDays(answer.data);
  else logFailure('RELOAD RDV', answer.failure);
}

/** Puts the person on the agenda's waiting list; 409 means they already are. */
export async function addToWaitingList(options: { goToStep: GoToStep; setMotifs: () => unknown }): Promise<void> {
  const store = useAppointmentsStore();
  await showLoading('');
  const answer = await add_waitinglist(store.addToWaitingListParams);
  if (answer.ok) {
    void showSuccessToast(t('chooseDate.addToWaitingListSuccessMessage'));
    store.$reset();
    void options.setMotifs();
    options.goToStep(Steps.HOME);
  } else {
    logFailure('ADD TO WAITING LIST', answer.failure);
    void showErrorToast(answer.failure.status === 409 ? t('chooseDate.alreadyOnWaitingListErrorMessage') : undefined);
  }
  await dismissLoading();
}
