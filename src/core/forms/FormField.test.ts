/*
 * Mounts `FormField` inside a real vee-validate form and checks what a user would meet: error
 * messages, emitted events, layout, the shown value and the password eye. `mountForm` builds the
 * form from plain prop objects and prints its values as JSON in an `output` element, so a test can
 * compare what the form holds with what the field shows. Typing is simulated with the `ionInput`
 * event and submitting goes through the form's own `handleSubmit`; both wait for pending promises,
 * because validation is asynchronous.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { useForm } from 'vee-validate';
import FormField from './FormField.vue';
import { registerRules } from './rules';

// Rule strings such as 'required|email' are looked up by name in vee-validate's global registry,
// so the rules must be defined before a field validates.
registerRules();

/** Mounts fields inside one vee-validate form, the way every screen does. */
function mountForm(fields: Record<string, unknown>[], initialValues: Record<string, string> = {}) {
  // Kept outside the component so that fields marked `shared` bind to the same flag and a test can
  // read it after a click.
  const revealed = ref(false);
  // A placeholder until `setup` runs during `mount`; `submit` reads the variable at call time and
  // so gets the real handler.
  let submitForm: () => Promise<unknown> = async () => undefined;
  const Form = defineComponent({
    setup() {
      const { handleSubmit, values } = useForm({ initialValues });
      // `handleSubmit` validates every field before it would run its callback; the callback is
      // empty because the tests look only at the errors this brings up.
      submitForm = handleSubmit(() => undefined);
      return () =>
        h('form', [
          ...fields.map((props) =>
            h(FormField, {
              ...(props as { name: string; label: string }),
              ...(props.shared ? { revealed: revealed.value, 'onUpdate:revealed': (v: boolean) => (revealed.value = v) } : {}),
            }),
          ),
          h('output', JSON.stringify(values)),
        ]);
    },
  });
  const wrapper = mount(Form);
  const input = (id: string) => wrapper.find(`#${id}`);
  const type = async (id: string, value: string) => {
    // The field listens for Ionic's custom event, which carries the text in `detail.value`;
    // setting a native input's value would not reach it.
    input(id).element.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await flushPromises();
  };
  const submit = async () => {
    await submitForm();
    await flushPromises();
  };
  return { wrapper, input, type, submit, revealed };
}

/**
 * Reads the DOM property, not the attribute.
 */
const inputType = (element: { element: Element }) => (element.element as HTMLElement & { type?: string }).type;
const errors = (wrapper: ReturnType<typeof mountForm>['wrapper']) => wrapper.findAll('.form-error').map((e) => e.text());

describe('FormField', () => {
  it('shows the first failing rule once the form is submitted, and drops it as soon as the value is right', async () => {
    const { wrapper, type, submit } = mountForm([{ name: 'mail', inputId: 'mail', label: 'E-mail', rules: 'required|email' }]);
    expect(errors(wrapper)).toEqual([]);
    // Nothing shows before this point: an untouched empty field is already invalid, but its
    // message waits for the submit.
    await submit();
    expect(errors(wrapper)).toEqual(['Ce champ est obligatoire']);
    // 'marie@' satisfies `required` but not `email`, so the message moves on to the second rule.
    await type('mail', 'marie@');
    expect(errors(wrapper)).toEqual(["Ce format n'est pas valide"]);
    await type('mail', 'marie@example.com');
    expect(errors(wrapper)).toEqual([]);
    expect(wrapper.find('output').text()).toBe('{"mail":"marie@example.com"}');
  });

  it('keeps its message to itself when showError is off', async () => {
    const { wrapper, submit } = mountForm([{ name: 'c', inputId: 'c', label: 'C', rules: 'required', showError: false }]);
    // The empty value fails `required` here, so the empty list shows that the message is hidden,
    // not that the field is valid.
    await submit();
    expect(errors(wrapper)).toEqual([]);
  });

  it('reports Enter, and its value when it loses the focus', async () => {
    const { wrapper, input, type } = mountForm([{ name: 'city', inputId: 'city', label: 'Ville' }]);
    await type('city', 'Lyon');
    await input('city').trigger('keydown', { key: 'Enter' });
    // Dispatched directly and asserted without waiting, so the field has to emit `blur`
    // synchronously, with the typed value as its only argument.
    input('city').element.dispatchEvent(new CustomEvent('ionBlur'));
    const field = wrapper.findComponent(FormField);
    expect(field.emitted('enter')).toHaveLength(1);
    expect(field.emitted('blur')).toEqual([['Lyon']]);
  });

  it.each([
    [undefined, true],
    ['outline', false],
  ])('with fill %j sits in a full-width row: %s', (fill, inRow) => {
    const { wrapper, input } = mountForm([{ name: 'a', inputId: 'a', label: 'A', fill }]);
    // Without `fill` the input is wrapped in an `ion-item`; with 'outline' it stands alone. In
    // both cases `fill` itself is handed on to the input.
    expect(wrapper.find('ion-item').exists()).toBe(inRow);
    expect((input('a').element as HTMLElement & { fill?: string }).fill).toBe(fill);
  });

  it('shows displayValue in place of its value', () => {
    // The form holds the ISO date while the input shows the formatted text, so the two must stay
    // separate.
    const { input } = mountForm([{ name: 'birthday', inputId: 'b', label: 'Né le', readonly: true, displayValue: '15/01/2010' }], {
      birthday: '2010-01-15T00:00:00',
    });
    expect((input('b').element as HTMLElement & { value?: string }).value).toBe('15/01/2010');
  });

  it('has no eye without reveal, and keeps its own type', () => {
    const { wrapper, input } = mountForm([{ name: 'mail', inputId: 'm', label: 'E-mail', type: 'email' }]);
    expect(wrapper.find('.reveal-btn').exists()).toBe(false);
    expect(inputType(input('m'))).toBe('email');
  });

  it('reveals the password as text and hides it again, value untouched', async () => {
    const { wrapper, input, type } = mountForm([{ name: 'password', inputId: 'p', label: 'Mot de passe', reveal: true }]);
    await type('p', 'Secret123');
    const eye = wrapper.find('.reveal-btn');
    expect(inputType(input('p'))).toBe('password');
    expect(eye.attributes('aria-pressed')).toBe('false');
    await eye.trigger('click');
    expect(inputType(input('p'))).toBe('text');
    expect(eye.attributes('aria-pressed')).toBe('true');
    await eye.trigger('click');
    expect(inputType(input('p'))).toBe('password');
    // Two clicks changed only the input's type; the form's value is still the typed password.
    expect(wrapper.find('output').text()).toBe('{"password":"Secret123"}');
  });

  it('fields sharing one reveal flag flip together from either eye', async () => {
    const { wrapper, input, revealed } = mountForm([
      { name: 'password', inputId: 'p1', label: 'Mot de passe', reveal: true, shared: true },
      { name: 'confirm', inputId: 'p2', label: 'Confirmation', reveal: true, shared: true },
    ]);
    const eyes = wrapper.findAll('.reveal-btn');
    // The second eye opens both fields and the first one closes them. With a flag per field, the
    // first click would leave `p1` as 'password'.
    await eyes[1].trigger('click');
    expect(revealed.value).toBe(true);
    expect([inputType(input('p1')), inputType(input('p2'))]).toEqual(['text', 'text']);
    await eyes[0].trigger('click');
    expect([inputType(input('p1')), inputType(input('p2'))]).toEqual(['password', 'password']);
  });
});
