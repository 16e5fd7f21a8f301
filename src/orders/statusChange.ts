import { logFailure, showErrorToast, showSuccessToast } from '@/core/backend';
import { dismissLoading, showLoading } from '@/core/widgets/loading';
import { add_commentaire, update_status } from './api';
import { useCommandsStore } from './store';
import { ANSWERED_STATUS, CANCELED_STATUS } from './commandView';
import { todayAsDay } from '@/core/format';

interface StatusChange {
  commandId: number;
  status: number;
  commentaire?: string | null;
  successText: string;
  /** What the log line names when the backend refuses. */
  failureLabel: string;
}

async function sendStatus(change: StatusChange): Promise<boolean> {
  const outcome = await update_status(change.commandId, change.status, change.commentaire ?? null);
  if (!outcome.ok) {
    logFailure(change.failureLabel, outcome.failure);
    void showErrorToast();
    return false;
  }
  const commands = useCommandsStore();
  commands.updateCommandStatus(change.commandId, change.status);
  // As the backend does, a cancellation or a sent comment replaces the pharmacy's comment: an older
  // one must not read as the reason of this cancellation.
  if (change.commentaire || change.status === CANCELED_STATUS) commands.setCommandComment(change.commandId, change.commentaire || null);
  void showSuccessToast(change.successText);
  return true;
}

/** Sets an order's status under the loading overlay; the order changes locally only once the backend has taken it. */
export async function changeCommandStatus(change: StatusChange): Promise<boolean> {
  await showLoading();
  try {
    return await sendStatus(change);
  } finally {
    await dismissLoading();
  }
}

/**
 * Sends the user's reply, adds it to the thread at once, then marks the order as answered.
 * `onAdded` runs once the reply is in the thread; a refused reply stays with the caller, to be sent again.
 */
export async function sendCommandAnswer(commandId: number, text: string, successText: string, onAdded: () => void): Promise<boolean> {
  await showLoading();
  try {
    const outcome = await add_commentaire(commandId, text);
    if (!outcome.ok) {
      logFailure('SEND COMMENT', outcome.failure);
      void showErrorToast();
      return false;
    }
    useCommandsStore().addComment(commandId, { date: todayAsDay(), id: 999, id_command: commandId, source: 'client', text });
    onAdded();
    await sendStatus({ commandId, status: ANSWERED_STATUS, successText, failureLabel: 'UPDATE COMMAND STATUS' });
    return true;
  } finally {
    await dismissLoading();
  }
}
