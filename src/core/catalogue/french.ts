import { fr } from './fr.ts';
import { frOwnTexts } from './ownTexts.ts';
import { mergeTrees } from './tree.ts';

/** The French tree the app shows: the listed keys, then the keys of its own. */
export const frMessages = mergeTrees(fr, frOwnTexts);
