import { t } from '@/core/catalogue';
import { formatISODate, formatPersonName } from '@/core/format';
import type { Patient } from '@/core/account/types';
import type { Command, CommandStatusRow } from './types';

export const CANCELED_STATUS = 6;
export const MONTANT_NR_STATUS = 7;
export const ANSWERED_STATUS = 9;
export const READY_STATUS = 4;
export const DELIVERY_SERVICE = 2;
const THREAD_STATUSES = [1, 2, 3, 4, 7, 8, 9];

/** The amount is sent as a number or as text; anything but a positive amount counts as none. */
export function hasMontantNR(command: Pick<Command, 'montant_nr'>): boolean {
  const { montant_nr: amount } = command;
  if (amount === null || amount === undefined || amount === '') return false;
  return Number(amount) > 0;
}

/** Only a readable 2 is a delivery: an order sent without a mode was sent for collection. */
export function isDeliveryOrder(command: Pick<Command, 'service'>): boolean {
  return Number(command.service) === DELIVERY_SERVICE;
}

/**
 * The sentence of the open order. A delivery order never reads of collecting: its ready sentence and
 * its amount sentence have their own texts.
 */
function statusSentence(command: Command, status: CommandStatusRow | undefined, isDelivery: boolean): string {
  if (command.status === MONTANT_NR_STATUS) {
    if (!hasMontantNR(command)) return t('commandStatus.info72');
    return isDelivery ? t('commandCounter.deliveryInfo7') : t('commandStatus.info7');
  }
  if (command.status === READY_STATUS && isDelivery) return t('commandCounter.deliveryInfo4');
  return status?.informations ?? '';
}

/** What the open order row shows and offers, worked out from the order and the status table. */
export interface CommandView {
  status: CommandStatusRow | undefined;
  isDelivery: boolean;
  /** "Retrait en pharmacie" or "Livraison", shown in the header. */
  modeLabel: string;
  statusMessage: string;
  /** A ready collection order: what to bring, the pharmacy's hours and a call link. */
  showCounterInfo: boolean;
  formatedDate: string;
  showComment: boolean;
  isMontantNR: boolean;
  isCanceledCommand: boolean;
  isPharmaComment: boolean;
  showCancelCommand: boolean;
}

export function commandView(command: Command, statusTable: CommandStatusRow[]): CommandView {
  const status = statusTable[command.status - 1];
  const isMontantNRStatus = command.status === MONTANT_NR_STATUS;
  const isDelivery = isDeliveryOrder(command);
  const formatedDate = command.date_preparation
    ? t('commands.toRenewTitle', { dateToRenew: formatISODate(command.date_preparation, 'dd/MM/yyyy') })
    : formatISODate(command.created_at, 'dd/MM/yyyy');
  const canceled = command.status === CANCELED_STATUS;
  const thread = Array.isArray(command.commentaires) ? command.commentaires : [];
  return {
    status,
    isDelivery,
    modeLabel: isDelivery ? t('ordoCheckout.deliveryModeDelivery') : t('commandCounter.collectionMode'),
    statusMessage: statusSentence(command, status, isDelivery),
    showCounterInfo: command.status === READY_STATUS && !isDelivery,
    formatedDate,
    showComment: Boolean(command.commentaire) && !canceled,
    isMontantNR: isMontantNRStatus && hasMontantNR(command),
    isCanceledCommand: canceled && Boolean(command.commentaire),
    isPharmaComment: thread.length > 0 && THREAD_STATUSES.includes(command.status),
    showCancelCommand: !canceled,
  };
}

function personName(person: Pick<Patient, 'nom' | 'prenom'>): string {
  return person.nom && person.prenom ? formatPersonName(person.prenom, person.nom) : '';
}

/**
 * Whom an order is for: each prescription's person once, in order, joined with ", ". A null id is the
 * user; an id that the patients no longer hold is a deleted beneficiary.
 */
export function beneficiaryNames(
  prescriptions: Command['prescription'],
  getPatient: (id: number | null) => Pick<Patient, 'nom' | 'prenom'> | undefined,
): string {
  const names = (prescriptions ?? []).map(({ id_destinataire: id }) => {
    const person = getPatient(id ?? null);
    return person ? personName(person) : t('commands.noPatient');
  });
  return [...new Set(names)].join(', ');
}

export interface CommandsPageFlags {
  showSkeletons: boolean;
  showCommands: boolean;
  noCommands: boolean;
}

export function commandsPageFlags(state: { infosLoaded: boolean; error: boolean; commands: unknown }): CommandsPageFlags {
  const loaded = state.infosLoaded && !state.error;
  const empty = !Array.isArray(state.commands) || state.commands.length === 0;
  return {
    showSkeletons: !state.infosLoaded && !state.error,
    showCommands: loaded && !empty,
    noCommands: loaded && empty,
  };
}
