/*
 * Checks the validation rules through the French messages a user reads, along with the password
 * pattern and the phone number clean-up. Most cases go through vee-validate's `validate`, so they
 * cover the rule, its parameters and the message template together. The phone cases compare both
 * the normalized number and the verdict of `phoneNumberRule`, which must agree on what counts as
 * the same number.
 */
import { describe, expect, it } from 'vitest';
import { validate } from 'vee-validate';
import { normalizePhoneNumber } from '@/core/format';
import { passwordSpecs, phoneNumberRule, registerRules } from '.';

// `validate` finds rules and messages in vee-validate's global state, so this has to run before
// the cases.
registerRules();

describe('passwordSpecs', () => {
  // 'Abcdefg1' sits exactly on the minimum of 8 characters. 'Éabcdefg1' has 9 but fails, since É
  // does not count as a capital A-Z. 'A b c d 1' passes because blanks count towards the length.
  it.each([
    ['Abcdefgh1', true],
    ['Abcdefg1', true],
    ['abcdefgh1', false],
    ['ABCDEFGH1', false],
    ['Abcdefghi', false],
    ['Abcde1', false],
    ['Ab1', false],
    ['Éabcdefg1', false],
    ['ÀÉÈÇéfgh1', false],
    ['ÉÀÈÇ1234à', false],
    ['A b c d 1', true],
  ])('%s passes: %s', (password, passes) => {
    expect(passwordSpecs.regExp.test(password)).toBe(passes);
  });
});

describe('validation messages', () => {
  // Parameters come either bare (`min: 8`) or in an array (`min: [5]`), and both must fill the
  // number in the message. The 97-character text is one over `max`, and '061234567' has nine
  // digits, one short of `length`.
  it.each<[string, unknown, Record<string, unknown>, string | undefined]>([
    ['required', '', { required: true }, 'Ce champ est obligatoire'],
    ['email', 'marie@', { email: true }, "Ce format n'est pas valide"],
    ['min 8', 'abc', { min: 8 }, 'Minimum 8 caractères'],
    ['min 5 as text rule', 'abc', { min: [5] }, 'Minimum 5 caractères'],
    ['max 96', 'a'.repeat(97), { max: 96 }, 'Maximum 96 caractères'],
    ['is', 'Secret12', { is: 'Secret13' }, 'Confirmation erronée'],
    ['numeric', '06a2030405', { numeric: true }, 'Format invalide'],
    ['length 10', '061234567', { length: 10 }, 'Format invalide'],
    ['alphaSpace', 'Jean2', { alphaSpace: true }, 'Ne peut contenir que des lettres ou des espaces'],
    ['regex', 'abcdefgh', { regex: passwordSpecs.regExp }, 'Format incorrect'],
    ['first failing rule wins', '', { required: true, min: 5 }, 'Ce champ est obligatoire'],
    ['second rule when first passes', 'abc', { required: true, min: 5, max: 96 }, 'Minimum 5 caractères'],
    ['empty optional field passes', '', { max: 96 }, undefined],
    ['accented names pass alphaSpace', 'Éloïse Müller', { alphaSpace: true }, undefined],
    ['exactly 10 digits', '0612345678', { required: true, length: 10, numeric: true }, undefined],
  ])('%s', async (_case, value, rules, message) => {
    const result = await validate(value, rules);
    // Validation stops at the first failing rule, so the order of the rules decides the message; a
    // valid value leaves the list empty and gives undefined.
    expect(result.errors[0]).toBe(message);
  });

  it('string rules take their parameter too', async () => {
    // 'ab' passes `required`, then fails `min` with the 5 parsed from the rule string.
    expect((await validate('ab', 'required|min:5')).errors[0]).toBe('Minimum 5 caractères');
    expect((await validate('a'.repeat(11), 'max:10')).errors[0]).toBe('Maximum 10 caractères');
  });
});

describe('names (alphaSpace)', () => {
  const message = 'Ne peut contenir que des lettres ou des espaces';
  it.each([
    ['Jean-Pierre', undefined],
    ['Jean-François', undefined],
    ["N'Diaye", undefined],
    ['N’Diaye', undefined],
    ['Le Goff', undefined],
    ['Éloïse Müller', undefined],
    ['Zoë', undefined],
    ['Ana\u0301is', undefined],
    ['-Jean', message],
    ['Jean-', message],
    ["'Diaye", message],
    ['Diaye’', message],
    [' Jean', message],
    ['Jean ', message],
    ['Jean2', message],
    ['Jean_Pierre', message],
    ['Jean.Pierre', message],
    ['-', message],
  ])('%s', async (name, expected) => {
    expect((await validate(name, { alphaSpace: true })).errors[0]).toBe(expected);
  });

  it('leaves an empty name to required', async () => {
    // `personName` accepts the empty text, so an optional name stays valid and only `required` can
    // object.
    expect((await validate('', { alphaSpace: true })).errors).toEqual([]);
    expect((await validate('', { required: true, alphaSpace: true })).errors[0]).toBe('Ce champ est obligatoire');
  });
});

describe('phone numbers as people type them', () => {
  // '06 12 34 56 7a' keeps ten characters, so it passes `length` and fails at `numeric`. Slashes
  // are not dropped and leave 14 characters, and only a '+33' prefix is rewritten, so '+44' stays
  // and fails. Three blanks shrink to the empty text and meet `required`.
  it.each([
    ['0612345678', '0612345678', undefined],
    ['06 12 34 56 78', '0612345678', undefined],
    ['06.12.34.56.78', '0612345678', undefined],
    ['06-12-34-56-78', '0612345678', undefined],
    ['+33 6 12 34 56 78', '0612345678', undefined],
    ['+33612345678', '0612345678', undefined],
    ['06 12 34 56 7', '061234567', 'Format invalide'],
    ['06 12 34 56 7a', '061234567a', 'Format invalide'],
    ['+44 7911 123456', '+447911123456', 'Format invalide'],
    ['06/12/34/56/78', '06/12/34/56/78', 'Format invalide'],
    ['', '', 'Ce champ est obligatoire'],
    ['   ', '', 'Ce champ est obligatoire'],
  ])('%j is sent as %j (%s)', async (typed, sent, message) => {
    expect(normalizePhoneNumber(typed)).toBe(sent);
    // The rule answers true, not undefined, for a valid number.
    expect(await phoneNumberRule(typed)).toBe(message ?? true);
  });
});
