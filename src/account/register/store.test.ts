/*
 * Checks how the register store turns typed fields into the sign-up credentials and the profile
 * body, and how its actions change them. Each store test loads a fixture with $patch, runs an
 * action where one is needed, then reads a getter or the state. The date conversion behind the
 * profile's birthdate is tested directly as a plain function.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { toApiDate, useRegisterStore, type RegisterState } from './store';

/**
 * Consents and tokens are left out, so they stay at their initial 0 and null until a test sets
 * them.
 */
const typed: Partial<RegisterState> = {
  mail: 'jeanne@example.fr',
  password: 'Secret123',
  confirmPassword: 'Secret123',
  lastname: 'Durand',
  firstname: 'Jeanne',
  phoneNumber: '0612345678',
  birthday: '1990-05-12T00:00:00',
  address: '3 rue des Lilas',
  addressComplement: 'Bât. B',
  postalCode: '69003',
  city: 'Lyon',
  pharmaId: 7,
  userId: 42,
};

describe('register store', () => {
  // Pinia keeps one store instance per pinia, so without a fresh one the values patched by a test
  // would leak into the next.
  beforeEach(() => setActivePinia(createPinia()));

  it('builds the profile body with every field in wire order', () => {
    const store = useRegisterStore();
    store.$patch(typed);
    store.consentAll(0, 1);
    const body = store.userWithApiStandards;
    // toEqual ignores key order, so the wire order needs this separate check on the keys.
    expect(Object.keys(body)).toEqual([
      'firstname', 'birthdate', 'name', 'address', 'complement_address', 'postal_code', 'city', 'country',
      'phone_number', 'sexe', 'userid', 'explicit_consent', 'cgu_consent', 'vital_card', 'mutual_card',
      'newsletter_consent',
    ]);
    expect(body).toEqual({
      firstname: 'Jeanne',
      birthdate: '1990-05-12',
      name: 'Durand',
      address: '3 rue des Lilas',
      complement_address: 'Bât. B',
      postal_code: '69003',
      city: 'Lyon',
      country: 'France',
      phone_number: '0612345678',
      sexe: null,
      userid: 42,
      explicit_consent: 1,
      cgu_consent: 1,
      vital_card: null,
      mutual_card: null,
      newsletter_consent: 0,
    });
  });

  it('sends the four address fields as null when the address step was skipped', () => {
    const store = useRegisterStore();
    // A half-typed address stands in the store here; the reset must clear it together with the
    // complement and city from the fixture, while firstname survives.
    store.$patch({ ...typed, address: 'x', postalCode: '123' });
    store.resetAddress();
    const { address, complement_address, postal_code, city, firstname } = store.userWithApiStandards;
    expect([address, complement_address, postal_code, city, firstname]).toEqual([null, null, null, null, 'Jeanne']);
  });

  // The null row matters because the getter must skip normalizePhoneNumber when no phone was
  // typed.
  it.each([
    ['06 12 34 56 78', '0612345678'],
    ['+33 6 12 34 56 78', '0612345678'],
    [null, null],
  ])('sends the phone typed as %j as %j', (phoneNumber, sent) => {
    const store = useRegisterStore();
    store.$patch({ ...typed, phoneNumber });
    expect(store.userWithApiStandards.phone_number).toBe(sent);
  });

  // Instants written in UTC must land on the local calendar day, whatever the machine's zone.
  it.each([
    ['2010-01-01T00:00:00', '2010-01-01'],
    ['1985-12-31', '1985-12-31'],
    [new Date(1999, 2, 15, 0, 30).toISOString(), '1999-03-15'],
    [new Date(1999, 2, 14, 23, 30).toISOString(), '1999-03-14'],
    ['', null],
    ['not a date', null],
  ])('formats the picker text %j as the local day %j', (iso, expected) => {
    // In a zone one hour ahead of UTC, 00:30 on 15 March is written as 23:30 on 14 March, so
    // cutting the first ten characters would give the wrong day. Unreadable text must be caught
    // before format, which throws on an invalid date.
    expect(toApiDate(iso)).toBe(expected);
  });

  // The rows with unequal arguments would reveal a swap of newsletter and explicit, which share
  // one type.
  it.each([
    [0, 0, 0, 0],
    [1, 0, 1, 0],
    [0, 1, 0, 1],
    [1, 1, 1, 1],
  ] as const)('consentAll(newsletter %i, explicit %i) sets cgu 1, newsletter %i, explicit %i', (news, explicit, expNews, expExplicit) => {
    const store = useRegisterStore();
    store.consentAll(news, explicit);
    expect([store.cguConsent, store.newsletterConsent, store.explicitConsent]).toEqual([1, expNews, expExplicit]);
  });

  // Each change is merged over the full fixture, so a single missing value is enough to give null.
  // Empty text counts as missing, but pharmaId is compared with null only.
  it.each([
    ['no mail', { mail: null }],
    ['an empty mail', { mail: '' }],
    ['no password', { password: null }],
    ['an empty password', { password: '' }],
    ['no pharmacy', { pharmaId: null }],
  ])('signUpInfos is null with %s', (_case, change) => {
    const store = useRegisterStore();
    store.$patch({ ...typed, ...change });
    expect(store.signUpInfos).toBeNull();
  });

  it('signUpInfos carries the credentials and the chosen pharmacy', () => {
    const store = useRegisterStore();
    store.$patch(typed);
    expect(store.signUpInfos).toEqual({ email: 'jeanne@example.fr', password: 'Secret123', pharmaId: 7 });
  });

  it('keeps the tokens and forgets everything on reset', () => {
    const store = useRegisterStore();
    store.$patch(typed);
    store.consentAll(1, 1);
    store.setTokens('access', 'refresh');
    expect([store.accessToken, store.refreshToken]).toEqual(['access', 'refresh']);
    store.$reset();
    // A store in a second, new pinia supplies the initial state to compare with, so a field added
    // later is covered too.
    expect(store.$state).toEqual(useRegisterStore(createPinia()).$state);
    expect(store.birthday).toBe('');
    expect(store.signUpInfos).toBeNull();
  });
});
