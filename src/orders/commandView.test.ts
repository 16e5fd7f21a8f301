/*
 * Checks what an order row shows, whom the order is for, and which state the orders page is in.
 * The functions under test are pure: each case builds an order from one base, passes it in and
 * compares the result. The status table comes from the real store and the sentences from the real
 * catalogue, so rewording either one fails these tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { beneficiaryNames, commandsPageFlags, commandView } from './commandView';
import { useCommandsStore, type Command, type CommandComment } from './store';

/**
 * Stands for a thread that isn't empty; the view looks at the thread's length, not at who wrote in
 * it.
 */
const message: CommandComment = { id: 1, id_command: 5, date: '2026-06-15T09:00:00.000Z', source: 'pharmacie', text: 'Bonjour' };

/**
 * A plain order in status 1 with no comment, amount or thread; each test names just the fields it
 * depends on. The service field is left out on purpose, since a test below needs an order without
 * a mode.
 */
function order(changes: Partial<Command> = {}): Command {
  return {
    id: 5,
    status: 1,
    created_at: '2026-06-10T09:00:00.000Z',
    date_preparation: null,
    commentaire: null,
    commentaires: [],
    montant_nr: null,
    prescription: [{ id_destinataire: null }],
    pharmacy: { name: 'Pharmacie du Port', phone: '0298000000' },
    ...changes,
  };
}

let statusTable: ReturnType<typeof useCommandsStore>['status'];

// The store needs an active Pinia, and a new one for each test keeps a changed table from leaking
// into the next.
beforeEach(() => {
  setActivePinia(createPinia());
  statusTable = useCommandsStore().status;
});

describe('commandView', () => {
  // In status 7 the amount chooses the sentence, whether it comes as a number or as text: '8.00'
  // converts to 8 and is to be paid, while null, 0 and '0' all mean that the amount is still to be
  // told. In status 9 an amount of 5 changes nothing.
  it.each([
    [1, null, 'Votre ordonnance est en cours de traitement'],
    [4, null, 'Votre commande est terminée, vous pouvez venir la récupérer.'],
    [7, 12.5, 'Votre commande contient une partie non-remboursable à régler lors de la récupération de la commande.'],
    [7, '8.00', 'Votre commande contient une partie non-remboursable à régler lors de la récupération de la commande.'],
    [7, null, 'Votre commande contient une partie non-remboursable : votre pharmacie vous en communiquera le montant.'],
    [7, 0, 'Votre commande contient une partie non-remboursable : votre pharmacie vous en communiquera le montant.'],
    [7, '0', 'Votre commande contient une partie non-remboursable : votre pharmacie vous en communiquera le montant.'],
    [9, 5, 'Votre ordonnance est en cours de traitement.'],
  ])('status %i with amount %j reads its sentence', (status, montant_nr, sentence) => {
    expect(commandView(order({ status, montant_nr }), statusTable).statusMessage).toBe(sentence);
  });

  it('takes the badge from the status row', () => {
    expect(commandView(order({ status: 7 }), statusTable).status).toEqual({ label: 'Montant NR', color: 'warning', informations: expect.any(String) });
    // Statuses count from 1 and rows from 0, so status 10 looks up index 9, past the last row, and
    // the badge is undefined instead of an error.
    expect(commandView(order({ status: 10 }), statusTable).status).toBeUndefined();
  });

  // A preparation date takes precedence over the creation date and brings its own wording; an
  // unreadable date gives an empty text, not an exception.
  it.each([
    [{}, '10/06/2026'],
    [{ date_preparation: '2026-07-15' }, 'Renouvellée le 15/07/2026'],
    [{ created_at: 'not a date' }, ''],
  ])('dates %j as %j', (changes, text) => {
    expect(commandView(order(changes), statusTable).formatedDate).toBe(text);
  });

  // Cancelling moves the pharmacy's comment from the comment block to the reason block, so the two
  // never show together, and it hides the thread and the cancel button. Status 5 keeps its thread
  // hidden even with a message in it. Status 7 shows the amount block only when there is an
  // amount.
  it.each([
    // status, commentaire, amount, thread: comment, amount block, reason, thread, cancel button
    [1, 'Prête demain', null, [message], [true, false, false, true, true]],
    [6, 'Ordonnance expirée', null, [message], [false, false, true, false, false]],
    [6, null, null, [], [false, false, false, false, false]],
    [7, null, 12, [], [false, true, false, false, true]],
    [7, null, null, [message], [false, false, false, true, true]],
    [5, null, null, [message], [false, false, false, false, true]],
    [9, null, null, [], [false, false, false, false, true]],
  ] as const)('status %i, comment %j, amount %j: which blocks show', (status, commentaire, montant_nr, thread, blocks) => {
    // The rows are read-only because of the const assertion, so the thread is copied into an array
    // that the order type accepts.
    const view = commandView(order({ status, commentaire, montant_nr, commentaires: [...thread] }), statusTable);
    expect([view.showComment, view.isMontantNR, view.isCanceledCommand, view.isPharmaComment, view.showCancelCommand]).toEqual(blocks);
  });
});

describe('mode and counter of an order', () => {
  const READY = 'Votre commande est terminée, vous pouvez venir la récupérer.';
  const READY_DELIVERY = 'Votre commande est terminée, elle vous sera livrée prochainement.';
  const AMOUNT = 'Votre commande contient une partie non-remboursable à régler lors de la récupération de la commande.';
  const AMOUNT_DELIVERY = 'Votre commande contient une partie non-remboursable à régler lors de la livraison de la commande.';
  // Row 0 belongs to status 1, the same shift as in commandView.
  const tableSentence = (status: number) => statusTable[status - 1].informations;

  // The mode is converted to a number and compared with 2, so '2' is a delivery. An empty text or
  // null becomes 0 and "livraison" becomes NaN, which makes them collections, like an absent mode.
  it.each([
    [1, 'Retrait en pharmacie', false],
    ['1', 'Retrait en pharmacie', false],
    [null, 'Retrait en pharmacie', false],
    [undefined, 'Retrait en pharmacie', false],
    ['', 'Retrait en pharmacie', false],
    ['livraison', 'Retrait en pharmacie', false],
    [0, 'Retrait en pharmacie', false],
    [3, 'Retrait en pharmacie', false],
    [2, 'Livraison', true],
    ['2', 'Livraison', true],
  ])('service %j reads %j', (service, modeLabel, isDelivery) => {
    const view = commandView(order({ service }), statusTable);
    expect([view.modeLabel, view.isDelivery]).toEqual([modeLabel, isDelivery]);
  });

  // status, amount: collection sentence, delivery sentence (null: the table's own), counter shown for collection
  it.each([
    [1, null, null, null, false],
    [2, null, null, null, false],
    [3, null, null, null, false],
    [4, null, READY, READY_DELIVERY, true],
    [5, null, null, null, false],
    [6, null, null, null, false],
    [7, 12.5, AMOUNT, AMOUNT_DELIVERY, false],
    [7, null, null, null, false],
    [8, null, null, null, false],
    [9, null, null, null, false],
  ] as const)('status %i, amount %j', (status, montant_nr, collection, delivery, counter) => {
    // The two orders differ only in their mode, so a difference between their sentences can come
    // from nothing else.
    const collect = commandView(order({ status, montant_nr, service: 1 }), statusTable);
    const deliver = commandView(order({ status, montant_nr, service: 2 }), statusTable);
    // Status 7 without an amount doesn't use the table's sentence. Here the delivery text is
    // compared with the collection one; the wording itself is pinned by the sentence cases of the
    // first group.
    const own = status === 7 && !montant_nr ? collect.statusMessage : tableSentence(status);
    expect(collect.statusMessage).toBe(collection ?? own);
    expect(deliver.statusMessage).toBe(delivery ?? own);
    expect([collect.showCounterInfo, deliver.showCounterInfo]).toEqual([counter, false]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])('a delivery order of status %i never speaks of collecting', (status) => {
    // Both amounts are needed for status 7, where each leads to a different sentence.
    for (const montant_nr of [null, 8]) {
      const { statusMessage } = commandView(order({ status, montant_nr, service: 2 }), statusTable);
      // The stems cover the verb forms as well as the nouns. The check for an empty text below
      // matters because an empty sentence would pass this one.
      expect(statusMessage).not.toMatch(/récupér|retir|retrait|comptoir/i);
      expect(statusMessage).not.toBe('');
    }
  });

  it('a ready order without a mode is a collection order, with its counter', () => {
    const view = commandView(order({ status: 4 }), statusTable);
    // Guards the premise: if the base order gained a mode, this test would no longer cover an
    // order sent without one.
    expect(order()).not.toHaveProperty('service');
    expect([view.modeLabel, view.statusMessage, view.showCounterInfo]).toEqual(['Retrait en pharmacie', READY, true]);
  });
});

describe('beneficiaryNames', () => {
  // Person 4 has no last name, which makes the whole name empty rather than half written.
  const people: Record<number, { nom: string; prenom: string }> = { 3: { nom: 'Martin', prenom: 'léa' }, 4: { nom: '', prenom: 'Hugo' } };
  const user = { nom: 'Testeur', prenom: 'alice' };
  // A null id stands for the user, and an unknown id gives undefined, which reads as a deleted
  // beneficiary.
  const getPatient = (id: number | null) => (id === null ? user : people[id]);

  // Repeats are removed by displayed text, not by id: 9 and 8 are two missing people but give one
  // "Bénéficiaire supprimé". The first appearance sets the order.
  it.each([
    [[null], 'TESTEUR Alice'],
    [[3, 3], 'MARTIN Léa'],
    [[null, 3, null, 3], 'TESTEUR Alice, MARTIN Léa'],
    [[9], 'Bénéficiaire supprimé'],
    [[9, 8, 3], 'Bénéficiaire supprimé, MARTIN Léa'],
    [[4], ''],
    [[], ''],
  ])('%j reads %j', (ids, names) => {
    expect(beneficiaryNames(ids.map((id_destinataire) => ({ id_destinataire })), getPatient)).toBe(names);
  });
});

describe('commandsPageFlags', () => {
  // An error turns all three flags off, whether or not the load has ended and even when orders are
  // present. Orders held during a load give way to the skeletons, and null counts as an empty
  // list.
  it.each([
    [{ infosLoaded: false, error: false, commands: [order()] }, [true, false, false]],
    [{ infosLoaded: true, error: false, commands: [order()] }, [false, true, false]],
    [{ infosLoaded: true, error: false, commands: [] }, [false, false, true]],
    [{ infosLoaded: true, error: false, commands: null }, [false, false, true]],
    [{ infosLoaded: true, error: true, commands: [order()] }, [false, false, false]],
    [{ infosLoaded: false, error: true, commands: [] }, [false, false, false]],
  ])('%j', (state, flags) => {
    const { showSkeletons, showCommands, noCommands } = commandsPageFlags(state);
    expect([showSkeletons, showCommands, noCommands]).toEqual(flags);
  });
});
