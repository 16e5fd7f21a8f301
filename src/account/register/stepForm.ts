import { watch } from 'vue';
import { useForm } from 'vee-validate';
import { isLargeText } from '@/core/widgets/sheets';
import { useRegisterStore, type RegisterTextField } from './store';

type StepField = RegisterTextField | 'birthday';

/**
 * The form of a registration step: starts from what the register store holds and writes each
 * change back to it (an emptied text field as null), so that values survive leaving the step or the page.
 */
export function useStepForm<F extends StepField>(fields: readonly F[]) {
  const store = useRegisterStore();
  const initialValues: Record<string, string> = Object.fromEntries(fields.map((field) => [field, store[field] ?? '']));
  const form = useForm({ initialValues });
  for (const field of fields) {
    watch(
      () => form.values[field],
      (typed) => {
        if (field === 'birthday') store.birthday = typed ?? '';
        else store[field as RegisterTextField] = typed ? typed : null;
      },
    );
  }
  return form;
}

/**
 * Where the steps' framed fields put their labels: floating inside the empty frame, or, with large
 * text, always on the frame, where a long label fits whole instead of ending in an ellipsis.
 */
export function stepLabelPlacement(): 'floating' | 'stacked' {
  return isLargeText() ? 'stacked' : 'floating';
}
