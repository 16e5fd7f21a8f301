import { defineStore } from 'pinia';
import { parseISO } from 'date-fns';
import { t } from '@/core/catalogue';
import { useAppStore } from '@/core/shell/store';
import { SortingType, type Command, type CommandComment, type CommandGroupRow, type CommandStatusRow } from './types';
import { loadStatusActions } from '@/core/stores/loadStatus';

export { MontantNRChoices, SortingType } from './types';
export type { Command, CommandComment, CommandGroupRow, CommandStatusRow } from './types';

const statusColors = ['medium', 'light', 'success', 'success', 'success', 'danger', 'warning', 'medium', 'medium'];

/** Row n - 1 describes status n. */
function statusTable(): CommandStatusRow[] {
  return statusColors.map((color, index) => ({
    label: t(`commandStatus.label${index + 1}`),
    color,
    informations: t(`commandStatus.info${index + 1}`),
  }));
}

function groupTable(): CommandGroupRow[] {
  return [
    { id: SortingType.WAITING, label: t('commands.waitingCommandsLabel'), status: [1, 9, 8] },
    { id: SortingType.FINISHED, label: t('commands.finishedCommandsLabel'), status: [3, 4, 5] },
    { id: SortingType.WIP, label: t('commands.wipCommandsLabel'), status: [2, 7] },
    { id: SortingType.CANCELED, label: t('commands.canceledCommandsLabel'), status: [6] },
  ];
}

/**
 * Newest first, the same instant putting the higher order number first. Orders whose date cannot
 * be read come after every dated one, the higher order number first.
 */
export function compareCommands(a: Command, b: Command): number {
  const timeA = parseISO(String(a.created_at)).getTime();
  const timeB = parseISO(String(b.created_at)).getTime();
  const readableA = !Number.isNaN(timeA);
  const readableB = !Number.isNaN(timeB);
  if (readableA !== readableB) return readableA ? -1 : 1;
  if (readableA && timeA !== timeB) return timeB - timeA;
  return b.id - a.id;
}

function groupList(commands: unknown, group: CommandGroupRow | undefined): Command[] {
  if (!Array.isArray(commands) || !group) return [];
  return (commands as Command[]).filter((command) => group.status.includes(command.status)).sort(compareCommands);
}

// The list is kept as the backend sent it, which may not be a list at all.
function findCommand(commands: unknown, commandId: number): Command | undefined {
  return Array.isArray(commands) ? (commands as Command[]).find((candidate) => candidate.id === commandId) : undefined;
}

export interface CommandsState {
  commands: Command[];
  sortType: SortingType;
  infosLoaded: boolean;
  error: boolean;
  status: CommandStatusRow[];
  sortedCommands: CommandGroupRow[];
}

/** The user's orders, the status and group tables, the page's filter and loading flags, and the unread notifications. */
export const useCommandsStore = defineStore('commands', {
  state: (): CommandsState => ({
    commands: [],
    sortType: SortingType.NOSORT,
    infosLoaded: false,
    error: false,
    // Texts are read from the catalogue here, once per store (and again by a reset).
    status: statusTable(),
    sortedCommands: groupTable(),
  }),

  getters: {
    waitingCommandsList: (state): Command[] => groupList(state.commands, state.sortedCommands[0]),
    finishedCommandsList: (state): Command[] => groupList(state.commands, state.sortedCommands[1]),
    wipCommandsList: (state): Command[] => groupList(state.commands, state.sortedCommands[2]),
    canceledCommandsList: (state): Command[] => groupList(state.commands, state.sortedCommands[3]),
    basicList(): Command[] {
      return [...this.wipCommandsList, ...this.waitingCommandsList, ...this.finishedCommandsList, ...this.canceledCommandsList];
    },
    showedList(state): Command[] {
      switch (state.sortType) {
        case SortingType.WIP:
          return this.wipCommandsList;
        case SortingType.WAITING:
          return this.waitingCommandsList;
        case SortingType.FINISHED:
          return this.finishedCommandsList;
        case SortingType.CANCELED:
          return this.canceledCommandsList;
        default:
          return this.basicList;
      }
    },
    // The shell owns the count, as it shows it on the tab bar; the orders read and write it here.
    notificationCount: (): number => useAppStore().notificationCount,
    getNotificationCount(): number {
      return this.notificationCount;
    },
  },

  actions: {
    ...loadStatusActions,
    setCommands(commands: Command[]) {
      this.commands = commands;
    },
    setNotificationCount(count: number) {
      useAppStore().setNotificationCount(count);
    },
    updateCommandStatus(commandId: number, status: number) {
      const command = findCommand(this.commands, commandId);
      if (!command) return;
      command.status = status;
      this.commands = [...this.commands];
    },
    setCommandComment(commandId: number, commentaire: string | null) {
      const command = findCommand(this.commands, commandId);
      if (!command) return;
      command.commentaire = commentaire;
      this.commands = [...this.commands];
    },
    addComment(commandId: number, comment: CommandComment) {
      const command = findCommand(this.commands, commandId);
      if (!command) return;
      command.commentaires = [...(command.commentaires ?? []), comment];
      this.commands = [...this.commands];
    },
    setSortType(sortType: SortingType) {
      this.sortType = sortType;
    },
  },
});
