/*
 * Loads the orders page in up to two steps: the account data if missing, then the orders. Progress
 * and failure go to the commands store, not to the caller: failed outcomes raise its error flag
 * and a toast, and the returned promise carries no result.
 */
import { logFailure, showErrorToast } from '@/core/backend';
import { loadAccountData } from '@/core/account/loadAccountData';
import { useUserStore } from '@/core/account/store';
import { remindOfRenewals } from '@/core/reminders';
import { list_commands_user } from './api';
import { useCommandsStore } from './store';

async function listCommands(): Promise<void> {
  const commands = useCommandsStore();
  const outcome = await list_commands_user();
  if (outcome.ok) {
    commands.setCommands(outcome.data);
    // Not awaited, so the reminders don't hold back the end of the load.
    void remindOfRenewals(outcome.data);
  } else {
    logFailure('GET COMMANDS', outcome.failure);
    void showErrorToast();
    commands.setError();
  }
  // Runs after a failure too, so the page doesn't stay in its loading state.
  commands.setLoadedStatus();
}

async function loadAccountThenCommands(): Promise<void> {
  const commands = useCommandsStore();
  const account = await loadAccountData('commands');
  // Only a failed account load stops here; any other status goes on to the orders.
  if (account.status === 'failed') {
    commands.setLoadedStatus();
    commands.setError();
    void showErrorToast();
    return;
  }
  await listCommands();
}

/** The orders page's load on each entry: the account data when missing, then the orders; the unread count goes to 0 at once. */
export function loadCommandsPage(): Promise<void> {
  const commands = useCommandsStore();
  commands.setLoadingStatus();
  commands.resetError();
  const loading = useUserStore().userInfosNotLoaded ? loadAccountThenCommands() : listCommands();
  commands.setNotificationCount(0);
  return loading;
}
