/** French messages of the validation rules; "0:{min}" stands for the rule's first parameter. */
export const formsErrors = {
  required: 'Ce champ est obligatoire',
  email: "Ce format n'est pas valide",
  min: 'Minimum 0:{min} caractères',
  is: 'Confirmation erronée',
  numeric: 'Format invalide',
  max: 'Maximum 0:{max} caractères',
  length: 'Format invalide',
  alphaSpace: 'Ne peut contenir que des lettres ou des espaces',
  regex: 'Format incorrect',
} as const;

export type RuleName = keyof typeof formsErrors;
