/** A catalogue section: texts and nested sections, keyed by name. */
export interface MessageTree {
  [key: string]: string | MessageTree;
}

/** The same sections and keys as `T`, with any texts. */
export type CatalogueShape<T> = {
  [K in keyof T]: T[K] extends string ? string : CatalogueShape<T[K]>;
};

/** Button texts that the catalogue holds in capital letters, in every locale. */
export const capitalKeys: readonly string[] = [
  'startPage.loginBtn',
  'startPage.signInBtn',
  'checkAppVersionModal.linkBtn',
  'logIn.loginBtn',
  'forgotPassword.submitBtn',
  'mailPassword.submitBtn',
  'myAddress.submitBtn',
  'aboutMe.submitBtn',
  'cguModal.acceptBtn',
  'cguModal.refuseBtn',
  'finalSlides.previousBtn',
  'finalSlides.nextBtn',
  'finalSlides.goToAppBtn',
  'ordoHome.goToSummaryBtn',
  'ordoCheckout.sendCommandBtn',
  'addDocuments.submitBtn',
  'conditionsRdv.submitBtn',
  'chooseDate.waitingListSubmitBtn',
  'confirmRdvModal.submitBtn',
  'fideliteNoCard.submitCardNumberBtn',
  'fideliteNoCard.buttonModeDetails',
  'fideliteNoCard.buttonCreateCardText',
  'fideliteNoCard.fideliteSuccesModal.buttonCloseText',
  'myDocuments.backToOrdoBtn',
  'modifyPatientModal.submitBtn',
  'addPatient.submitBtn',
  'addPatient.cancelBtn',
  'commands.refuseMNRBtn',
  'commands.acceptMNRBtn',
  'commands.sendAnswerBtn',
  'bugSignal.submitBtn',
  'choosePharmaForm.choosePharmaBtn',
  'changePhoneModal.submitBtn',
  'changeAddressModal.submitBtn',
];

function mapTexts<T extends MessageTree>(tree: T, change: (text: string, path: string) => string, prefix = ''): T {
  const result: MessageTree = {};
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    result[key] = typeof value === 'string' ? change(value, path) : mapTexts(value, change, path);
  }
  return result as T;
}

/** A copy of `tree` whose capitalised buttons are in capitals of `locale` ("Précédent" → "PRÉCÉDENT"). */
export function withCapitals<T extends MessageTree>(tree: T, locale: string): T {
  const capitals = new Set(capitalKeys);
  return mapTexts(tree, (text, path) => (capitals.has(path) ? text.toLocaleUpperCase(locale) : text));
}

const placeholderOrSpecial = /\{(\w+)\}|[{}@$|]/g;

/**
 * The text in intlify's message syntax (the catalogue runtime's): `{name}` stays a placeholder, every other character
 * that the syntax reserves becomes a literal, so the message renders as written.
 */
export function escapeMessage(text: string): string {
  return text.replace(placeholderOrSpecial, (match: string, name?: string) => (name ? match : `{'${match}'}`));
}

/** `base` with the texts of `extra` added; an added key comes after the keys its section already has. */
export function mergeTrees(base: MessageTree, extra: MessageTree): MessageTree {
  const result: MessageTree = { ...base };
  for (const [key, value] of Object.entries(extra)) {
    const current = result[key];
    result[key] = typeof value !== 'string' && current !== undefined && typeof current !== 'string' ? mergeTrees(current, value) : value;
  }
  return result;
}

/** A copy of `tree` ready to hand to the catalogue runtime. */
export function toMessages<T extends MessageTree>(tree: T): T {
  return mapTexts(tree, escapeMessage);
}
