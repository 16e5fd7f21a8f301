import { es } from './es';
import { esOwnTexts } from './ownTexts';
import { mergeTrees } from './tree';

/** The Spanish tree, loaded on its own: only the completeness check reads it. */
export const esMessages = mergeTrees(es, esOwnTexts);
