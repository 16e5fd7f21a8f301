/*
 * Mounts the form sheet with sample props and slots, then checks the order of what it renders, its
 * optional close button and how it handles a submit event. Every test builds its own sheet through
 * `mountSheet`, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FormSheet from './FormSheet.vue';

/**
 * `props` is spread last, so a test can override any default or add a prop such as `closable`.
 */
const mountSheet = (props: Record<string, unknown> = {}) =>
  mount(FormSheet, {
    props: { formId: 'change-phone-form', title: 'Téléphone', subtitle: 'Votre numéro', submitId: 'change-phone-btn', submitLabel: 'VALIDER', ...props },
    slots: { default: '<input id="field" />', 'after-submit': '<button type="button" id="cancel">Annuler</button>' },
  });

describe('FormSheet', () => {
  it('lays out its title, then the fields, the submit button and what follows it, in one form', () => {
    const sheet = mountSheet();
    const form = sheet.find('form#change-phone-form');
    // `novalidate` has no value, so the test asks only whether it is present.
    expect(form.attributes('novalidate')).toBeDefined();
    expect(sheet.find('h1').text()).toContain('Téléphone');
    // Matches come back in document order, so this list of ids also proves the order: slot field,
    // submit button, then the `after-submit` slot.
    expect(form.findAll('input, ion-button, button').map((element) => element.attributes('id'))).toEqual(['field', 'change-phone-btn', 'cancel']);
    const submit = form.find('#change-phone-btn');
    expect((submit.element as HTMLIonButtonElement).type).toBe('submit');
    expect(submit.html()).toContain('VALIDER');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('closable %s: %d close button', (closable, count) => {
    expect(mountSheet({ closable }).findAll('.close-modal-btn')).toHaveLength(count);
  });

  it('tells each send of the form, the page staying where it is', async () => {
    const sheet = mountSheet();
    // Without `cancelable: true`, `preventDefault()` would have no effect and `defaultPrevented`
    // would stay false. The event doesn't bubble either, so it is dispatched on the form itself.
    const event = new Event('submit', { cancelable: true });
    sheet.find('form').element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(sheet.emitted('submit')).toHaveLength(1);
  });
});
