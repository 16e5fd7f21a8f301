/*
 * Checks the basket store against a real user store: the request body it builds, the choice
 * between the basket's own values and the user's, and the limits on pages. Each test starts with
 * an empty basket and a user who has a pharmacy, an address, both insurance cards and two
 * patients. Tests fill the basket directly or through its actions, then read the getters, which
 * combine both stores. Steps that change the basket before sending, such as settling the cards,
 * have to run before the body is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useUserStore } from '@/core/account/store';
import type { Pharmacy } from '@/core/account/types';
import { useOrdonnancesStore } from './store';
import type { Ordonnance } from './types';

/**
 * The contents differ from page to page, so a swapped or lost page shows; the third is a PDF, so
 * that both kinds go through the same paths.
 */
const PAGE_A = 'data:image/jpeg;base64,AAAA';
const PAGE_B = 'data:image/jpeg;base64,BBBB';
const PAGE_C = 'data:application/pdf;base64,CCCC';
const USER_VITAL = 'data:image/jpeg;base64,UV';
const USER_MUTUAL = 'data:application/pdf;base64,UM';
const BASKET_VITAL = 'data:image/jpeg;base64,BV';
const BASKET_MUTUAL = 'data:image/jpeg;base64,BM';

const pharmacy = { id: 7, name: 'Pharmacie du Port', adeli: '750012345', do_delivery: 1 } as Pharmacy;
/**
 * The first patient shares the user's last name, so only the first name tells the two apart in the
 * summaries below.
 */
const patients = [
  { id: 12, id_user: 42, nom: 'Martin', prenom: 'léo' },
  { id: 7, id_user: 42, nom: 'Durand', prenom: 'zoé' },
];

let user: ReturnType<typeof useUserStore>;
let basket: ReturnType<typeof useOrdonnancesStore>;

// Both stores must be created after the new Pinia is active, or they would belong to the one of
// the previous test.
beforeEach(() => {
  setActivePinia(createPinia());
  user = useUserStore();
  basket = useOrdonnancesStore();
  user.$patch({
    id: 42,
    firstname: 'jane',
    lastname: 'Martin',
    phoneNumber: '0601020304',
    address: '1 rue Haute',
    addressComplement: 'Bât. B',
    postalCode: '29200',
    city: 'Brest',
    pharmacy,
    vitalCard: USER_VITAL,
    mutualCard: USER_MUTUAL,
  });
  user.setUserPatients(patients);
});

/**
 * Copies each prescription and its page list, so that actions which add or remove pages leave the
 * rows of the test tables as written.
 */
const fill = (ordonnances: Ordonnance[]) => basket.$patch({ ordonnances: ordonnances.map((o) => ({ ...o, pictures: [...o.pictures] })) });

describe('formatedPrescriptionsForApi', () => {
  // For a patient the pages are filled up with null to three places and the id follows as text in
  // the fourth: one page for patient 12 gives [page, null, null, '12']. For the user there is
  // neither filler nor id, so the length of a row depends on whose prescription it is.
  it.each<[string, Ordonnance[], Array<Array<string | null>>]>([
    ['one page for patient 12: the page, null fillers, the id as text', [{ patientId: 12, pictures: [PAGE_A] }], [[PAGE_A, null, null, '12']]],
    ['three pages for the user: the pages only', [{ patientId: null, pictures: [PAGE_A, PAGE_B, PAGE_C] }], [[PAGE_A, PAGE_B, PAGE_C]]],
    ['two pages for patient 7', [{ patientId: 7, pictures: [PAGE_A, PAGE_C] }], [[PAGE_A, PAGE_C, null, '7']]],
    ['three pages for patient 7: no filler', [{ patientId: 7, pictures: [PAGE_A, PAGE_B, PAGE_C] }], [[PAGE_A, PAGE_B, PAGE_C, '7']]],
    ['an empty prescription for patient 12 is dropped', [{ patientId: 12, pictures: [] }], []],
    [
      'an empty prescription among others is dropped, the order kept',
      [
        { patientId: null, pictures: [PAGE_A] },
        { patientId: 12, pictures: [] },
        { patientId: 7, pictures: [PAGE_B] },
      ],
      [[PAGE_A], [PAGE_B, null, null, '7']],
    ],
    ['patient id 0 counts as the user', [{ patientId: 0, pictures: [PAGE_A] }], [[PAGE_A]]],
  ])('%s', (_, ordonnances, expected) => {
    fill(ordonnances);
    const prescriptions = basket.formatedPrescriptionsForApi;
    expect(prescriptions).toEqual(expected);
    // Fillers are real nulls, so JSON carries them.
    expect(JSON.parse(JSON.stringify(prescriptions))).toEqual(expected);
  });
});

describe('regularCheckoutOrdonnance', () => {
  it('lists its members in the documented order with their values', () => {
    fill([{ patientId: 12, pictures: [PAGE_A] }]);
    basket.setComment('Merci');
    basket.setService(2);
    basket.setRenewal(0);
    const body = basket.regularCheckoutOrdonnance;
    // The order is checked on the keys alone, since toEqual ignores the order of an object's
    // members.
    expect(Object.keys(body)).toEqual([
      'adeli',
      'commentaire_client',
      'mutual_card',
      'phone_number',
      'prescriptions',
      'renouvellement',
      'service',
      'status',
      'type',
      'vital_card',
      'userid',
      'comment_address',
      'comment_address2',
    ]);
    // Both cards are null although the user has them on file, because setCardsForSend has not run.
    // The renewal of 0 must also survive as a number and not fall back to the initial 1.
    expect(body).toEqual({
      adeli: '750012345',
      commentaire_client: 'Merci',
      mutual_card: null,
      phone_number: '0601020304',
      prescriptions: [[PAGE_A, null, null, '12']],
      renouvellement: 0,
      service: 2,
      status: 1,
      type: 1,
      vital_card: null,
      userid: 42,
      comment_address: '1 rue Haute',
      comment_address2: 'Bât. B',
    });
  });

  // Only the empty string turns into null; the spaces around a typed comment are kept.
  it.each<[string, string, string | null]>([
    ['an empty comment is stored and sent as null', '', null],
    ['a comment is sent as typed', ' à jeun ', ' à jeun '],
  ])('%s', (_, typed, expected) => {
    basket.setComment(typed);
    expect(basket.comment).toBe(expected);
    expect(basket.regularCheckoutOrdonnance.commentaire_client).toBe(expected);
  });

  it('keeps the adeli member when no pharmacy is known', () => {
    user.$patch({ pharmacy: null });
    expect(Object.keys(basket.regularCheckoutOrdonnance)[0]).toBe('adeli');
    // JSON drops members whose value is undefined, so reading back null proves that the member is
    // really sent.
    expect(JSON.parse(JSON.stringify(basket.regularCheckoutOrdonnance)).adeli).toBeNull();
  });

  it('prefers the basket phone and pharmacy overrides', () => {
    basket.setPhoneNumber('0799999999');
    basket.setPharmacy({ ...pharmacy, adeli: '130000001' });
    expect(basket.regularCheckoutOrdonnance).toMatchObject({ phone_number: '0799999999', adeli: '130000001' });
    // An empty number counts as no override, and the user's own phone comes back.
    basket.setPhoneNumber('');
    expect(basket.choosenPhoneNumber).toBe('0601020304');
  });
});

describe('insurance cards rule', () => {
  // The cards go by who the prescriptions are for. When all are for the user, the user's cards
  // overwrite those attached to the basket; a single prescription for a patient is enough to keep
  // the attached ones for the whole order.
  it.each<[string, Ordonnance[], { vital: string | null; mutual: string | null }, { vital: string | null; mutual: string | null }]>([
    [
      'every prescription for the user: the user cards replace those attached',
      [{ patientId: null, pictures: [PAGE_A] }, { patientId: null, pictures: [PAGE_B] }],
      { vital: USER_VITAL, mutual: USER_MUTUAL },
      { vital: USER_VITAL, mutual: USER_MUTUAL },
    ],
    [
      'one prescription for a patient: the attached cards go',
      [{ patientId: null, pictures: [PAGE_A] }, { patientId: 12, pictures: [PAGE_B] }],
      { vital: BASKET_VITAL, mutual: BASKET_MUTUAL },
      { vital: BASKET_VITAL, mutual: BASKET_MUTUAL },
    ],
  ])('%s', (_, ordonnances, body, basketAfter) => {
    fill(ordonnances);
    basket.setVitalCard(BASKET_VITAL);
    basket.setMutualCard(BASKET_MUTUAL);
    // Must come before the body is read, since this step writes the chosen cards into the basket
    // and the body takes them from there.
    basket.setCardsForSend();
    const sent = basket.regularCheckoutOrdonnance;
    expect({ vital: sent.vital_card, mutual: sent.mutual_card }).toEqual(body);
    expect({ vital: basket.vitalCard, mutual: basket.mutualCard }).toEqual(basketAfter);
  });

  // A missing card on file still replaces the attached one: the basket's vital card ends as null
  // instead of staying as a fallback.
  it('carries the user cards as they are, null included', () => {
    fill([{ patientId: null, pictures: [PAGE_A] }]);
    user.$patch({ vitalCard: null });
    basket.setVitalCard(BASKET_VITAL);
    basket.setCardsForSend();
    expect(basket.regularCheckoutOrdonnance.vital_card).toBeNull();
    expect(basket.vitalCard).toBeNull();
  });
});

describe('choosenAddress', () => {
  const user_address = { address: '1 rue Haute', addressComplement: 'Bât. B', postalCode: '29200', city: 'Brest' };
  // The override is taken whole or not at all, so that parts of two addresses never mix. A null
  // complement is accepted as it is, but a null city or postal code brings back all four of the
  // user's values, even though a street was given.
  it.each<[string, [string | null, string | null, string | null, string | null], typeof user_address | Record<string, unknown>]>([
    ['a whole override is used, complement included', ['2 quai Bas', null, '56100', 'Lorient'], { address: '2 quai Bas', addressComplement: null, postalCode: '56100', city: 'Lorient' }],
    ['a null city drops the override as a whole', ['2 quai Bas', 'Apt 3', '56100', null], user_address],
    ['a null postal code drops it too', ['2 quai Bas', 'Apt 3', null, 'Lorient'], user_address],
    ['no override: the user address', [null, null, null, null], user_address],
  ])('%s', (_, [address, complement, postalCode, city], expected) => {
    basket.setAddress(address, complement, postalCode, city);
    expect(basket.choosenAddress).toEqual(expected);
    const body = basket.regularCheckoutOrdonnance;
    expect([body.comment_address, body.comment_address2]).toEqual([expected.address, expected.addressComplement]);
  });
});

describe('commandSummary', () => {
  // Prescriptions without pages get no line. Patient 99 is not on the list, so that line shows the
  // user's name with its own total of 1, while patient 7 keeps a total of 3.
  it.each<[string, Ordonnance[], Array<{ total: number; nom: string; prenom: string }>]>([
    ['the user, as a patient record', [{ patientId: null, pictures: [PAGE_A, PAGE_B] }], [{ total: 2, nom: 'Martin', prenom: 'jane' }]],
    [
      'a prescription without documents is left out',
      [{ patientId: 12, pictures: [PAGE_A] }, { patientId: 7, pictures: [] }],
      [{ total: 1, nom: 'Martin', prenom: 'léo' }],
    ],
    [
      'a patient no longer on the list shows the user',
      [{ patientId: 99, pictures: [PAGE_A] }, { patientId: 7, pictures: [PAGE_A, PAGE_B, PAGE_C] }],
      [
        { total: 1, nom: 'Martin', prenom: 'jane' },
        { total: 3, nom: 'Durand', prenom: 'zoé' },
      ],
    ],
  ])('%s', (_, ordonnances, expected) => {
    fill(ordonnances);
    expect(basket.commandSummary.map(({ total, patient }) => ({ total, nom: patient?.nom, prenom: patient?.prenom }))).toEqual(expected);
  });

  // The two getters count differently: the empty prescription for patient 12 is missing from the
  // summary, yet it still makes the order one that is not for the user alone.
  it('still looks at an empty prescription for userIsTheOnlyPatient', () => {
    fill([{ patientId: null, pictures: [PAGE_A] }, { patientId: 12, pictures: [] }]);
    expect(basket.commandSummary).toHaveLength(1);
    expect(basket.userIsTheOnlyPatient).toBe(false);
  });
});

describe('commandGotDocuments', () => {
  // For the user alone both cards must be on file, an empty string counts as missing, and cards
  // attached to the basket do not help. For a patient it is the reverse: the user's cards are
  // ignored and one attached card is enough.
  it.each<[string, number | null, { vital: string | null; mutual: string | null }, { vital: string | null; mutual: string | null }, boolean]>([
    ['user only, both cards on file', null, { vital: USER_VITAL, mutual: USER_MUTUAL }, { vital: null, mutual: null }, true],
    ['user only, the certificate empty', null, { vital: '', mutual: USER_MUTUAL }, { vital: BASKET_VITAL, mutual: BASKET_MUTUAL }, false],
    ['user only, no mutual card', null, { vital: USER_VITAL, mutual: null }, { vital: null, mutual: null }, false],
    ['a patient, one attached card is enough', 12, { vital: null, mutual: null }, { vital: null, mutual: BASKET_MUTUAL }, true],
    ['a patient, nothing attached', 12, { vital: USER_VITAL, mutual: USER_MUTUAL }, { vital: null, mutual: null }, false],
  ])('%s', (_, patientId, userCards, basketCards, expected) => {
    fill([{ patientId, pictures: [PAGE_A] }]);
    user.$patch({ vitalCard: userCards.vital, mutualCard: userCards.mutual });
    basket.setVitalCard(basketCards.vital);
    basket.setMutualCard(basketCards.mutual);
    expect(basket.commandGotDocuments).toBe(expected);
  });
});

describe('documents and prescriptions', () => {
  // Removing the last page deletes the prescription only when it is the sole one. Among several it
  // stays in place, empty, so the indexes of the others do not move.
  it.each<[string, Ordonnance[], [number, number], Ordonnance[]]>([
    ['the last document of the only prescription empties the basket', [{ patientId: 12, pictures: [PAGE_A] }], [0, 0], []],
    [
      'the last document of one of several leaves it, empty, in place',
      [{ patientId: null, pictures: [PAGE_A] }, { patientId: 12, pictures: [PAGE_B] }],
      [1, 0],
      [{ patientId: null, pictures: [PAGE_A] }, { patientId: 12, pictures: [] }],
    ],
    ['another document leaves the rest in order', [{ patientId: null, pictures: [PAGE_A, PAGE_B, PAGE_C] }], [0, 1], [{ patientId: null, pictures: [PAGE_A, PAGE_C] }]],
  ])('removeDocumentFromOrdonnance: %s', (_, ordonnances, [index, documentIndex], expected) => {
    fill(ordonnances);
    basket.removeDocumentFromOrdonnance(index, documentIndex);
    expect(basket.ordonnances).toEqual(expected);
  });

  // Only a sole prescription without pages is deleted. With two, the empty one stays, and an empty
  // basket is accepted without error.
  it.each<[string, Ordonnance[], number]>([
    ['one prescription with no documents is deleted', [{ patientId: null, pictures: [] }], 0],
    ['one prescription with a document stays', [{ patientId: null, pictures: [PAGE_A] }], 1],
    ['two prescriptions, one empty: both stay', [{ patientId: null, pictures: [PAGE_A] }, { patientId: null, pictures: [] }], 2],
    ['an empty basket stays empty', [], 0],
  ])('checkIfItWasLastDocument: %s', (_, ordonnances, left) => {
    fill(ordonnances);
    basket.checkIfItWasLastDocument();
    expect(basket.ordonnances).toHaveLength(left);
  });

  // The PDF actions take bare base64 and add the data URL prefix themselves; passing a full data
  // URL would prefix it twice.
  it('prefixes PDF content and appends in order', () => {
    basket.createNewOrdonnance();
    basket.addPhotoToOrdonnance(0, PAGE_A);
    basket.addFileToOrdonnance(0, 'JVBERi0x');
    basket.setVitalCardPDF('VkFM');
    basket.setMutualCardPDF('TVVU');
    expect(basket.ordonnances).toEqual([{ patientId: null, pictures: [PAGE_A, 'data:application/pdf;base64,JVBERi0x'] }]);
    expect([basket.vitalCard, basket.mutualCard]).toEqual(['data:application/pdf;base64,VkFM', 'data:application/pdf;base64,TVVU']);
  });

  it('adds a captured picture as it is and a captured PDF with its prefix', () => {
    basket.createNewOrdonnance();
    basket.addCaptureToOrdonnance(0, { kind: 'pdf', base64: 'JVBERi0x' });
    basket.addCaptureToOrdonnance(0, { kind: 'picture', dataUrl: PAGE_A });
    expect(basket.ordonnances[0].pictures).toEqual(['data:application/pdf;base64,JVBERi0x', PAGE_A]);
  });

  // A patient is set only when the id is found in the loaded list. Otherwise the prescription
  // keeps its former value, here the null that stands for the user.
  it.each<[string, Array<typeof patients[number]> | null, number, number | null]>([
    ['a listed patient is set', patients, 7, 7],
    ['an unknown id changes nothing', patients, 99, null],
    ['the list not loaded changes nothing', null, 7, null],
  ])('setOrdonnancePatient: %s', (_, list, id, expected) => {
    user.setUserPatients(list);
    basket.createNewOrdonnance();
    basket.setOrdonnancePatient(0, id);
    expect(basket.ordonnances[0].patientId).toBe(expected);
    // Going back to the user needs no list, so this holds in the rows where the patient was
    // refused as well.
    basket.chooseDefaultPatient(0);
    expect(basket.ordonnances[0].patientId).toBeNull();
  });

  it('deleteOrdonnance moves the later ones up; $reset brings back the initial basket', () => {
    fill([{ patientId: 12, pictures: [PAGE_A] }, { patientId: 7, pictures: [PAGE_B] }]);
    basket.deleteOrdonnance(0);
    expect(basket.ordonnances).toEqual([{ patientId: 7, pictures: [PAGE_B] }]);
    basket.$patch({ service: 2, renewal: 0, phoneNumber: '07', comment: 'x', vitalCard: BASKET_VITAL, address: 'a', city: 'c', postalCode: 'p' });
    // Gives the basket a send key first, so that the reset is seen to clear it along with the
    // visible fields.
    basket.setSendKeyFor(basket.regularCheckoutOrdonnance);
    basket.$reset();
    expect(basket.$state).toEqual({
      ordonnances: [],
      service: 1,
      pharmacy: null,
      phoneNumber: null,
      address: null,
      addressComplement: null,
      city: null,
      postalCode: null,
      renewal: 1,
      comment: null,
      vitalCard: null,
      mutualCard: null,
      sendKey: null,
    });
    // With no prescription at all the order counts as being for the user alone.
    expect(basket.userIsTheOnlyPatient).toBe(true);
  });
});

describe('limits of the order', () => {
  const pages = (count: number) => Array.from({ length: count }, (_, index) => `${PAGE_A}${index}`);
  // Turns page counts into prescriptions for the user, so prescriptions(3, 2) is an order of 5
  // pages.
  const prescriptions = (...counts: number[]) => counts.map((count) => ({ patientId: null, pictures: pages(count) }));

  // Two limits apply together: 3 pages in a prescription and 15 in the order. In the last row the
  // target holds only 1 page, but 3+3+3+3+2+1 already makes 15, so nothing more fits.
  it.each<[string, number[], number, boolean, number[]]>([
    ['a prescription of 2 pages takes a third', [2], 0, true, [3]],
    ['a prescription of 3 pages takes no fourth', [3], 0, false, [3]],
    ['14 pages in all take a 15th', [3, 3, 3, 3, 2], 4, true, [3, 3, 3, 3, 3]],
    ['15 pages in all take no 16th, even in a prescription with room', [3, 3, 3, 3, 2, 1], 5, false, [3, 3, 3, 3, 2, 1]],
  ])('%s (a photo, then a PDF)', (_, counts, index, fits, after) => {
    fill(prescriptions(...counts));
    expect(basket.canAddDocument(index)).toBe(fits);
    basket.addPhotoToOrdonnance(index, PAGE_B);
    // The second add goes past the limit in each row. With 2 pages the photo makes 3 and the PDF
    // is dropped silently, which shows that the actions check the limit themselves and do not rely
    // on the caller asking first.
    basket.addFileToOrdonnance(index, 'JVBERi0x');
    expect(basket.ordonnances.map((ordonnance) => ordonnance.pictures.length)).toEqual(after);
  });

  // At 14 pages a sixth prescription can still be opened, as one page remains. At 15 the call
  // leaves the five as they are, since a new prescription could never take a page.
  it.each([
    [[3, 3, 3, 3, 2], false, 6],
    [[3, 3, 3, 3, 3], true, 5],
  ])('pages %j: full %s, a new prescription leaves %i of them', (counts, full, length) => {
    fill(prescriptions(...counts));
    expect(basket.pageCount).toBe(counts.reduce((a, b) => a + b, 0));
    expect(basket.orderIsFull).toBe(full);
    basket.createNewOrdonnance();
    expect(basket.ordonnances).toHaveLength(length);
  });

  // An index without a prescription answers false and does not throw, which a caller meets when
  // the basket is empty.
  it('no index, no room', () => {
    expect(basket.canAddDocument(0)).toBe(false);
  });
});
