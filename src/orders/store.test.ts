/*
 * Checks the ordering of orders and the store built on it: status and group tables, grouped lists,
 * filter, local updates, flags and reset. Each test gets a new Pinia, and so a new store, while
 * the sample list is shared by the store tests. Expected results are mostly lists of order ids,
 * which show membership and order at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/core/shell/store';
import { compareCommands, SortingType, useCommandsStore, type Command } from './store';

function order(id: number, status: number, created_at: string): Command {
  return {
    id,
    status,
    created_at,
    date_preparation: null,
    commentaire: null,
    commentaires: [],
    montant_nr: null,
    prescription: [],
    pharmacy: { name: 'Pharmacie du Port', phone: '0298000000' },
  };
}

const ids = (list: Command[]) => list.map((command) => command.id);

let store: ReturnType<typeof useCommandsStore>;

beforeEach(() => {
  setActivePinia(createPinia());
  store = useCommandsStore();
});

describe('compareCommands', () => {
  // Dates are compared as instants, not as text: with and without milliseconds, 10:00 is the same
  // moment, so the ids decide and 9 comes before 4.
  it.each([
    ['newer first', order(1, 1, '2026-03-02T10:00:00Z'), order(2, 1, '2026-03-01T10:00:00Z'), [1, 2]],
    ['older last', order(1, 1, '2026-03-01T10:00:00Z'), order(2, 1, '2026-03-02T10:00:00Z'), [2, 1]],
    ['same instant: higher id first', order(1, 1, '2026-03-01T10:00:00Z'), order(2, 1, '2026-03-01T10:00:00Z'), [2, 1]],
    ['same instant written two ways', order(9, 1, '2026-03-01T10:00:00.000Z'), order(4, 1, '2026-03-01T10:00:00Z'), [9, 4]],
    ['unreadable date after a readable one', order(1, 1, 'not a date'), order(2, 1, '2026-03-01T10:00:00Z'), [2, 1]],
  ])('%s', (_case, a, b, expected) => {
    expect(ids([a, b].sort(compareCommands))).toEqual(expected);
  });

  // Ids follow the position, from 1. In the first case January is 1, the unreadable date 2 and
  // June 3, giving 3, 1, 2. An undated order between two dated ones must not keep those two from
  // being compared properly.
  it.each([
    ['January, unreadable, June', ['2026-01-10T10:00:00Z', 'not a date', '2026-06-10T10:00:00Z'], [3, 1, 2]],
    ['two unreadable around a readable one', ['', '2026-02-01T10:00:00Z', 'soon'], [2, 3, 1]],
  ])('sorts %s: dated newest first, then the undated, higher number first', (_case, dates, expected) => {
    const list = dates.map((date, index) => order(index + 1, 1, date));
    expect(ids(list.sort(compareCommands))).toEqual(expected);
  });
});

describe('commands store', () => {
  // One order for each status from 0 to 10. Orders 9 and 10, with statuses 0 and 10, have the
  // latest date, so they would stand out at the top if a group let them in.
  const list = [
    order(1, 1, '2026-03-01T08:00:00Z'),
    order(2, 7, '2026-03-01T09:00:00Z'),
    order(3, 9, '2026-03-02T08:00:00Z'),
    order(4, 2, '2026-03-03T08:00:00Z'),
    order(5, 4, '2026-03-01T08:00:00Z'),
    order(6, 6, '2026-03-04T08:00:00Z'),
    order(7, 3, '2026-03-05T08:00:00Z'),
    order(8, 8, '2026-03-02T08:00:00Z'),
    order(9, 0, '2026-03-06T08:00:00Z'),
    order(10, 10, '2026-03-06T08:00:00Z'),
    order(11, 5, '2026-03-05T08:00:00Z'),
  ];

  it('holds the nine statuses and the four groups with their catalogue texts', () => {
    expect(store.status.map((row) => [row.label, row.color])).toEqual([
      ['En attente', 'medium'],
      ['En préparation', 'light'],
      ['Terminée', 'success'],
      ['Terminée', 'success'],
      ['Terminée', 'success'],
      ['Annulée', 'danger'],
      ['Montant NR', 'warning'],
      ['En attente', 'medium'],
      ['En attente', 'medium'],
    ]);
    expect(store.status[0].informations).toBe('Votre ordonnance est en cours de traitement');
    // Differs from the text of status 1 by its final full stop alone, which tells the two
    // catalogue entries apart.
    expect(store.status[8].informations).toBe('Votre ordonnance est en cours de traitement.');
    // Row order matters: the group getters pick their row by position, from 0 for waiting to 3 for
    // cancelled.
    expect(store.sortedCommands).toEqual([
      { id: SortingType.WAITING, label: 'En attente', status: [1, 9, 8] },
      { id: SortingType.FINISHED, label: 'Terminée', status: [3, 4, 5] },
      { id: SortingType.WIP, label: 'En préparation', status: [2, 7] },
      { id: SortingType.CANCELED, label: 'Annulée', status: [6] },
    ]);
  });

  it('sorts each group newest first and leaves statuses outside 1 to 9 out', () => {
    store.setCommands(list);
    // Orders 8 and 3 share the same instant, so the higher id leads; order 1 is a day older.
    expect(ids(store.waitingCommandsList)).toEqual([8, 3, 1]);
    expect(ids(store.finishedCommandsList)).toEqual([11, 7, 5]);
    expect(ids(store.wipCommandsList)).toEqual([4, 2]);
    expect(ids(store.canceledCommandsList)).toEqual([6]);
    // The groups are joined as in preparation, waiting, finished, cancelled; dates sort within a
    // group, not across them.
    expect(ids(store.basicList)).toEqual([4, 2, 8, 3, 1, 11, 7, 5, 6]);
    // Sorting works on filtered copies, so the stored list keeps the order it was given.
    expect(ids(store.commands)).toEqual(ids(list));
  });

  // 42 is not a known filter and falls back to the full list, like `NOSORT`.
  it.each([
    [SortingType.NOSORT, [4, 2, 8, 3, 1, 11, 7, 5, 6]],
    [SortingType.WIP, [4, 2]],
    [SortingType.WAITING, [8, 3, 1]],
    [SortingType.FINISHED, [11, 7, 5]],
    [SortingType.CANCELED, [6]],
    [42 as SortingType, [4, 2, 8, 3, 1, 11, 7, 5, 6]],
  ])('showedList for filter %s', (sortType, expected) => {
    store.setCommands(list);
    store.setSortType(sortType);
    expect(ids(store.showedList)).toEqual(expected);
  });

  it('gives empty groups, and changes nothing, when the orders are not a list', () => {
    // Stands for an answer that is an object instead of an array, forced past the type check.
    const answer = { message: 'oops' } as unknown as Command[];
    store.setCommands(answer);
    expect([store.waitingCommandsList, store.basicList]).toEqual([[], []]);
    store.updateCommandStatus(1, 6);
    store.addComment(1, { id: 999, id_command: 1, date: '2026-03-01', source: 'client', text: 'Merci' });
    expect(store.commands).toEqual(answer);
  });

  it('updateCommandStatus moves an order to its new group; an unknown id changes nothing', () => {
    // Each order is copied because `updateCommandStatus` writes to the order object itself, which
    // would otherwise change the shared `list` for later tests.
    store.setCommands(list.map((command) => ({ ...command })));
    const before = store.commands;
    store.updateCommandStatus(404, 6);
    // An unknown id keeps the same array, whereas a real change puts a new one in its place.
    expect(store.commands).toBe(before);
    store.updateCommandStatus(1, 6);
    expect(store.commands).not.toBe(before);
    // Order 6 dates from 4 March and order 1 from 1 March, so the moved order comes second.
    expect(ids(store.canceledCommandsList)).toEqual([6, 1]);
    expect(ids(store.waitingCommandsList)).toEqual([8, 3]);
  });

  it('addComment appends to the order thread', () => {
    store.setCommands([order(1, 7, '2026-03-01T08:00:00Z')]);
    const before = store.commands;
    const comment = { id: 999, id_command: 1, date: '2026-03-01T09:00:00Z', source: 'client', text: 'Merci' };
    store.addComment(1, comment);
    // Order 2 is not in the list, so this call must leave no trace.
    store.addComment(2, { ...comment, id_command: 2 });
    expect(store.commands).not.toBe(before);
    expect(store.commands[0].commentaires).toEqual([comment]);
  });

  it('flags, count and $reset', () => {
    store.setCommands(list);
    store.setSortType(SortingType.WIP);
    store.setLoadedStatus();
    store.setError();
    store.setNotificationCount(2);
    store.setNotificationCount(store.getNotificationCount + 1);
    expect([store.infosLoaded, store.error, store.getNotificationCount]).toEqual([true, true, 3]);
    store.setLoadingStatus();
    store.resetError();
    expect([store.infosLoaded, store.error]).toEqual([false, false]);
    // Kept before the reset, which builds both tables anew; they are then compared by content.
    const tables = { status: store.status, sortedCommands: store.sortedCommands };
    store.$reset();
    expect(store.$state).toEqual({
      commands: [],
      sortType: SortingType.NOSORT,
      infosLoaded: false,
      error: false,
      ...tables,
    });
    // The count is the shell's: the log-out empties it with the app store.
    expect(useAppStore().notificationCount).toBe(3);
    useAppStore().$reset();
    expect(store.getNotificationCount).toBe(0);
  });
});
