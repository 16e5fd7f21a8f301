import type { CatalogueShape } from './tree';

/**
 * Texts that the orders page looks up although the catalogue's key list has no place for them;
 * each locale gets them after its own keys, so the exported trees keep exactly the listed keys.
 */
export const frOwnTexts = {
  commandStatus: {
    info72: 'Votre commande contient une partie non-remboursable : votre pharmacie vous en communiquera le montant.',
  },
  commands: {
    commentsLabel: 'Échanges avec votre pharmacie',
  },
  various: {
    me: 'Moi',
  },
};

export const esOwnTexts: CatalogueShape<typeof frOwnTexts> = {
  commandStatus: {
    info72: 'Su pedido contiene una parte no reembolsable: su farmacia le comunicará el importe.',
  },
  commands: {
    commentsLabel: 'Conversación con su farmacia',
  },
  various: {
    me: 'Yo',
  },
};
