import type { CatalogueShape } from './tree';

/**
 * Texts that screens look up although the catalogue's key list has no place for them;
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
  choosePharmaForm: {
    geolocDenied: "La localisation est refusée : autorisez-la dans les réglages, ou cherchez une ville.",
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
  choosePharmaForm: {
    geolocDenied: 'La localización está denegada: autorícela en los ajustes o busque una ciudad.',
  },
};
