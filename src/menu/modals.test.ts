/*
 * Mounts the phone and address modals and drives them from the outside: text goes in as input
 * events, the form is submitted or the cross is clicked. What comes out is read in three places:
 * the error texts on the page, the calls to the callback prop, and the calls to `dismiss` on
 * Ionic's modal controller. Each suite's `open` mounts a modal with a fresh callback spy. A test
 * fills the fields first, then awaits `submit`, and only then checks, because the outcome arrives
 * through promises.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { modalController } from '@ionic/vue';
import ChangePhoneModal from './ChangePhoneModal.vue';
import ChangeAddressModal from './ChangeAddressModal.vue';

let dismiss: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Answers as if a sheet had been closed, so the modals can be mounted on their own without being
  // presented by Ionic.
  dismiss = vi.spyOn(modalController, 'dismiss').mockResolvedValue(true);
});

function type(wrapper: VueWrapper, selector: string, value: string): void {
  // `ion-input` reports its text in the `detail.value` of an `ionInput` event, so the event is
  // built by hand; setting a native value would not carry that detail.
  wrapper.find(selector).element.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

/**
 * Awaiting the trigger covers only one DOM update. The flushes then let pending promises settle,
 * so checks that follow see the final errors and calls, including the absence of a call.
 */
async function submit(wrapper: VueWrapper, form: string): Promise<void> {
  await wrapper.find(form).trigger('submit');
  await flushPromises();
  await vi.waitFor(() => undefined);
  await flushPromises();
}

/**
 * The texts come in page order, so comparing the whole array checks the number and order of
 * messages as well as their wording.
 */
const errors = (wrapper: VueWrapper) => wrapper.findAll('.form-error').map((e) => e.text());

describe('ChangePhoneModal', () => {
  const open = (currentPhone?: string) => {
    const onPhoneChange = vi.fn();
    const wrapper = mount(ChangePhoneModal, {
      props: { title: 'Mon téléphone', subtitle: 'Renseignez votre numéro', currentPhone, onPhoneChange },
    });
    return { wrapper, onPhoneChange };
  };

  it('shows its title, subtitle, form and button', () => {
    const { wrapper } = open();
    expect(wrapper.find('h1').text()).toBe('Mon téléphone.');
    expect(wrapper.find('p').text()).toBe('Renseignez votre numéro');
    expect(wrapper.find('form#change-phone-form').exists()).toBe(true);
    expect(wrapper.find('#change-phone-btn').text()).toBe('VALIDER');
    // The label is read as a property of the custom element; the cast is needed because the plain
    // DOM `Element` type has no `label`.
    expect((wrapper.find('ion-input').element as { label?: string }).label).toBe('Numéro de téléphone');
  });

  // The first number has nine digits, the second a letter among ten characters, and the third
  // again nine digits once its spaces are dropped. The +44 number has the wrong country prefix. An
  // empty field gets the "required" message instead of the format one.
  it.each([
    ['061234567', 'Format invalide'],
    ['06123456a7', 'Format invalide'],
    ['06 12 34 56 7', 'Format invalide'],
    ['+44 7911 123456', 'Format invalide'],
    ['', 'Ce champ est obligatoire'],
  ])('refuses %j with %j and hands nothing over', async (typed, message) => {
    const { wrapper, onPhoneChange } = open();
    type(wrapper, 'ion-input', typed);
    await submit(wrapper, 'form');
    expect(errors(wrapper)).toEqual([message]);
    expect(onPhoneChange).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });

  // Numbers are compared in their plain ten-digit form, on both sides. "+33 6 12 34 56 78" is
  // handed over as "0612345678", while "06.12.34.56.78" typed over "0612345678" counts as
  // unchanged: null here means no call, yet the modal still closes.
  it.each([
    [undefined, '0612345678', ['0612345678']],
    ['', '0612345678', ['0612345678']],
    ['0611111111', '0612345678', ['0612345678']],
    ['0612345678', '0612345678', null],
    [undefined, '06 12 34 56 78', ['0612345678']],
    ['0611111111', '+33 6 12 34 56 78', ['0612345678']],
    ['0612345678', '06.12.34.56.78', null],
    ['06 12 34 56 78', '0612345678', null],
  ])('opened with %j, typing %j hands over %j and closes', async (current, typed, handed) => {
    const { wrapper, onPhoneChange } = open(current);
    type(wrapper, 'ion-input', typed);
    await submit(wrapper, 'form');
    expect(errors(wrapper)).toEqual([]);
    // `mock.calls` holds one argument list per call, so `['0612345678']` becomes one expected call
    // with one argument, and null becomes no calls.
    expect(onPhoneChange.mock.calls).toEqual(handed ? [handed] : []);
    expect(dismiss).toHaveBeenCalledOnce();
  });

  // Nothing is typed here, so the submit works on the number the modal was opened with. It passes
  // validation and equals the current one, which closes the modal without a call.
  it('hands over an unchanged current number only when there was none', async () => {
    const { wrapper, onPhoneChange } = open('0612345678');
    await submit(wrapper, 'form');
    expect(onPhoneChange).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it('the cross closes without handing anything over', async () => {
    const { wrapper, onPhoneChange } = open('0612345678');
    await wrapper.find('.close-modal-btn').trigger('click');
    expect(dismiss).toHaveBeenCalledOnce();
    expect(onPhoneChange).not.toHaveBeenCalled();
  });
});

describe('ChangeAddressModal', () => {
  // This order is shared by `values`, `fill` and the case tables: address, complement, postal
  // code, city. Reordering it alone would put the typed texts into the wrong fields.
  const fields = ['#address-input', '#address-complement-input', '#postal-code-input', '#city-input'];
  const open = (currentAddress?: Record<string, string | null> | null) => {
    const onAddressChange = vi.fn();
    const wrapper = mount(ChangeAddressModal, {
      props: { title: 'Mon adresse', currentAddress, onAddressChange },
    });
    return { wrapper, onAddressChange };
  };
  const values = (wrapper: VueWrapper) => fields.map((f) => (wrapper.find(f).element as { value?: string }).value);
  const fill = (wrapper: VueWrapper, typed: string[]) => typed.forEach((v, i) => type(wrapper, fields[i], v));

  // A missing address, a null one and one made of blank parts must look the same; the null
  // complement in particular has to show as an empty string.
  it.each([undefined, null, { address: '', addressComplement: null, postalCode: '', city: '' }])(
    'opened with %j starts with four empty fields',
    (current) => {
      const { wrapper } = open(current);
      expect(values(wrapper)).toEqual(['', '', '', '']);
    },
  );

  it('starts with the parts of the current address', () => {
    const { wrapper } = open({ address: '12 rue des Lilas', addressComplement: 'Bât. B', postalCode: '75001', city: 'Paris' });
    expect(values(wrapper)).toEqual(['12 rue des Lilas', 'Bât. B', '75001', 'Paris']);
  });

  // The cases sit just outside the limits: 4 characters where 5 are needed, 4 digits in a postal
  // code, 1 letter for a city, 97 characters where 96 fit. The all-empty form gives three
  // messages, not four, because the complement is optional.
  it.each([
    [['12 r', '', '75001', 'Paris'], ['Minimum 5 caractères']],
    [['12 rue des Lilas', '', '7500', 'Paris'], ['Format invalide']],
    [['12 rue des Lilas', '', '75a01', 'Paris'], ['Format invalide']],
    [['12 rue des Lilas', '', '75001', 'P'], ['Minimum 2 caractères']],
    [['', '', '', ''], ['Ce champ est obligatoire', 'Ce champ est obligatoire', 'Ce champ est obligatoire']],
    [['a'.repeat(97), '', '75001', 'Paris'], ['Maximum 96 caractères']],
  ])('refuses %j with %j', async (typed, messages) => {
    const { wrapper, onAddressChange } = open();
    fill(wrapper, typed);
    await submit(wrapper, 'form');
    expect(errors(wrapper)).toEqual(messages);
    expect(onAddressChange).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });

  // The complement has the same limit of 96 but shows no text when it is exceeded, so the missing
  // callback is what proves the refusal.
  it('a complement over 96 characters is refused without a message', async () => {
    const { wrapper, onAddressChange } = open();
    fill(wrapper, ['12 rue des Lilas', 'b'.repeat(97), '75001', 'Paris']);
    await submit(wrapper, 'form');
    expect(errors(wrapper)).toEqual([]);
    expect(onAddressChange).not.toHaveBeenCalled();
  });

  // The callback takes four separate arguments, not an object. An empty complement stays an empty
  // string, and "01000" keeps its leading zero because the postal code is handled as text.
  it.each([
    [['12 rue des Lilas', '', '75001', 'Paris'], ['12 rue des Lilas', '', '75001', 'Paris']],
    [['3 place du Marché', 'Appt 4', '01000', 'Bourg'], ['3 place du Marché', 'Appt 4', '01000', 'Bourg']],
  ])('hands over %j in order, empties the fields and closes', async (typed, handed) => {
    const { wrapper, onAddressChange } = open();
    fill(wrapper, typed);
    await submit(wrapper, 'form');
    expect(onAddressChange.mock.calls).toEqual([handed]);
    expect(values(wrapper)).toEqual(['', '', '', '']);
    expect(dismiss).toHaveBeenCalledOnce();
  });

  // Unlike the phone modal, this one does not compare with the current address. A null complement
  // left untouched comes out as undefined, whereas one typed as empty comes out as an empty
  // string, so receivers must accept both.
  it('hands over an unchanged current address too', async () => {
    const current = { address: '12 rue des Lilas', addressComplement: null, postalCode: '75001', city: 'Paris' };
    const { wrapper, onAddressChange } = open(current);
    await submit(wrapper, 'form');
    expect(onAddressChange.mock.calls).toEqual([['12 rue des Lilas', undefined, '75001', 'Paris']]);
  });

  it('the cross closes without handing anything over', async () => {
    const { wrapper, onAddressChange } = open();
    await wrapper.find('.close-modal-btn').trigger('click');
    expect(dismiss).toHaveBeenCalledOnce();
    expect(onAddressChange).not.toHaveBeenCalled();
  });
});
