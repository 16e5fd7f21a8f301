/*
 * Exercises the Pinia account store on a fresh instance per test: writes go in through the actions
 * or `$patch`, and the checks read the state or the getters back. One shared answer and one
 * patient list feed the cases, because the account data and the patients arrive separately and
 * must not overwrite each other. The payload cases compare ordered entries, so moving a field
 * fails them as surely as dropping one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useUserStore } from './store';
import type { Pharmacy, UserInfoAnswer } from './types';

/**
 * The cast lets the fixture leave out the address fields; the store keeps the pharmacy whole and
 * reads nothing inside it.
 */
const pharmacy = { id: 7, name: 'Pharmacie du Port', adeli: '750012345' } as Pharmacy;

/**
 * `vital_card` is an empty string rather than null, so the copy test also shows that `??` lets ''
 * through unchanged.
 */
const answer: UserInfoAnswer = {
  id_user: 42,
  email: 'jane@example.fr',
  firstname: 'Jane',
  name: 'Martin',
  birthdate: '1990-05-17',
  phone_number: '0601020304',
  address: '1 rue Haute',
  complement_address: 'Bât. B',
  city: 'Brest',
  postal_code: '29200',
  pharmacy,
  mutual_card: 'data:image/jpeg;base64,MMM',
  vital_card: '',
  clients: { card_code: 'C1', barcode: 'B1' },
};

/**
 * The ids 3 and 5 differ from the account id 42, so a found patient cannot be mistaken for the
 * entry built from the user's own fields.
 */
const patients = [
  { id: 3, id_user: 42, nom: 'Martin', prenom: 'Léo' },
  { id: 5, id_user: 42, nom: 'Martin', prenom: 'Zoé' },
];

let user: ReturnType<typeof useUserStore>;

beforeEach(() => {
  // The new Pinia has to be active before `useUserStore()` runs, otherwise the previous test's
  // store would come back with its state.
  setActivePinia(createPinia());
  user = useUserStore();
});

describe('user store', () => {
  it('copies the user_info answer, keeps the patients, and reports loading', () => {
    // The patients go in first: the id is still null at that point, so the store must report "not
    // loaded", and the answer copied next must not wipe them.
    user.setUserPatients(patients);
    expect(user.userInfosNotLoaded).toBe(true);
    user.setUserByUserInfoApi(answer);
    expect(user.$state).toMatchObject({
      id: 42,
      mail: 'jane@example.fr',
      firstname: 'Jane',
      lastname: 'Martin',
      birthday: '1990-05-17',
      phoneNumber: '0601020304',
      address: '1 rue Haute',
      addressComplement: 'Bât. B',
      city: 'Brest',
      postalCode: '29200',
      pharmacy,
      mutualCard: 'data:image/jpeg;base64,MMM',
      vitalCard: '',
      clients: { card_code: 'C1', barcode: 'B1' },
      patients,
    });
    expect(user.userInfosNotLoaded).toBe(false);
    expect([user.getPharmacy, user.getUserMail, user.getUserFirstname]).toEqual([pharmacy, 'jane@example.fr', 'Jane']);
  });

  it('an answer without a pharmacy leaves pharmacy empty and patients as they were', () => {
    user.setUserByUserInfoApi(answer);
    // Removes the key altogether instead of setting it to null. The first call stored a pharmacy,
    // so the null below shows that a missing field clears the older value.
    const { pharmacy: _dropped, ...withoutPharmacy } = answer;
    user.setUserByUserInfoApi(withoutPharmacy as UserInfoAnswer);
    expect(user.pharmacy).toBeNull();
    expect(user.patients).toBeNull();
    // The id is 42 by now, but the patients are still null, and one missing half is enough.
    expect(user.userInfosNotLoaded).toBe(true);
  });

  // Either a missing patient id or missing patients yields the user themself, with absent names
  // turned into ''. Once patients are loaded, an unknown id such as 99 yields undefined and not
  // the user.
  it.each([
    ['id none, before the patients', { id: 42, lastname: 'Martin', firstname: null, patients: null }, null, { id: 42, id_user: 42, nom: 'Martin', prenom: '' }],
    ['an id, before the patients', { id: 42, lastname: 'Martin', firstname: 'Jane', patients: null }, 3, { id: 42, id_user: 42, nom: 'Martin', prenom: 'Jane' }],
    ['id none, patients loaded', { id: 42, lastname: null, firstname: null, patients }, undefined, { id: 42, id_user: 42, nom: '', prenom: '' }],
    ['a signed-out store', { id: null, patients: null }, null, { id: 0, id_user: 0, nom: '', prenom: '' }],
    ['a known patient', { id: 42, patients }, 5, patients[1]],
    ['an unknown patient', { id: 42, patients }, 99, undefined],
  ])('getPatient with %s', (_case, state, patientId, expected) => {
    user.$patch(state);
    expect(user.getPatient(patientId)).toEqual(expected);
  });

  it.each([
    [null, false],
    ['', false],
    ['data:image/jpeg;base64,AA', true],
  ])('a card %j counts as present: %s', (card, present) => {
    user.setUserMutualCard(card);
    user.setUserVitalCard(card);
    expect([user.userGotMutual, user.userGotVitalCard]).toEqual([present, present]);
  });

  it('PDF cards get the data-URL prefix', () => {
    user.setUserMutualCardPDF('abc');
    user.setUserVitalCardPDF('xyz');
    expect([user.mutualCard, user.vitalCard]).toEqual(['data:application/pdf;base64,abc', 'data:application/pdf;base64,xyz']);
  });

  it('setUserAddress takes address, complement, postal code, city', () => {
    user.setUserAddress('1 rue Haute', 'Bât. B', '29200', 'Brest');
    // All four arguments are strings, so swapping postal code and city would compile; distinct
    // values under named keys catch it.
    expect(user.changeAddressParams).toMatchObject({ address: '1 rue Haute', complement_address: 'Bât. B', postal_code: '29200', city: 'Brest' });
  });

  const basics = [
    ['userid', 42],
    ['firstname', 'Jane'],
    ['name', 'Martin'],
    ['phone_number', '0601020304'],
  ];
  it.each([
    ['changeBasicInfosParams', []],
    ['changeBirthdayParams', [['birthdate', '17/05/1990']]],
    [
      'changeAddressParams',
      [
        ['address', '1 rue Haute'],
        ['complement_address', 'Bât. B'],
        ['city', 'Brest'],
        ['postal_code', '29200'],
      ],
    ],
    ['changeVitalCardParams', [['vital_card', '']]],
    ['changeMutualCardParams', [['mutual_card', 'data:image/jpeg;base64,MMM']]],
  ] as const)('%s sends the four basic fields, then its own, in order', (getter, added) => {
    user.setUserByUserInfoApi(answer);
    // The birthday goes out exactly as stored, whatever its form.
    user.setUserBirthday('17/05/1990');
    // Comparing entry arrays checks the order of the keys too, which `toEqual` on two objects
    // would ignore.
    expect(Object.entries(user[getter])).toEqual([...basics, ...added]);
  });

  it('$reset puts every field back to the signed-out state', () => {
    // Copied, because `$state` is the live object: compared with itself after the reset, it would
    // match whatever it held.
    const initial = { ...user.$state };
    expect([initial.birthday, initial.id, initial.patients, user.userInfosNotLoaded]).toEqual(['', null, null, true]);
    // With the nulls filtered out only the birthday's '' may remain, so a new field with another
    // default fails here.
    expect(Object.values(initial).filter((value) => value !== null)).toEqual(['']);
    user.setUserByUserInfoApi(answer);
    user.setUserPatients(patients);
    user.$reset();
    expect(user.$state).toEqual(initial);
  });
});
