/*
 * Builds the legal notice once, when the module loads, as an ordered array of blocks. The fixed
 * French wording sits here, while the company's details are read from `operatingCompany` and set
 * into the sentences. Each `body` call joins its lines with a newline, so an array element starts
 * its own line, and strings added with `+` stay in one sentence.
 */
import { body, heading, type LegalBlock } from './blocks';
import { operatingCompany as c } from './company';

/**
 * The order is checked by legalTexts.test.ts: two bodies, then three heading and body pairs, with
 * the company's name, number, office and representative all in the first block. Where a line ends
 * on a company value, the template adds the full stop, so those values must not end with one.
 */
export const legalMentionsBlocks: LegalBlock[] = [
  body([
    `L'application Vantelor est éditée par ${c.name}, ${c.legalForm} au capital de ${c.shareCapital}, ` +
      `immatriculée au registre du commerce et des sociétés de ${c.registryTown} sous le numéro ${c.registryNumber}, ` +
      `dont le siège social est situé ${c.registeredOffice}, représentée par ${c.representative}.`,
  ]),
  body([`Directeur de la publication : ${c.publicationDirector}.`, `${c.host}.`]),
  heading('Propriété intellectuelle'),
  body([
    "Les textes, images, logos, illustrations et autres éléments de l'application sont la propriété de leurs auteurs respectifs.",
    "Toute reproduction, représentation ou adaptation, totale ou partielle, de ces éléments est soumise à l'autorisation écrite et préalable de leur auteur.",
    'Toute utilisation non autorisée de ces éléments constitue une contrefaçon sanctionnée par le Code de la propriété intellectuelle.',
    "Les marques et logos présentés dans l'application sont la propriété de leurs titulaires respectifs.",
  ]),
  heading('Liens hypertextes'),
  body([
    `Tout site peut établir un lien vers les pages de l'application, sans autorisation préalable de ${c.name}, à condition que la page visée s'ouvre dans une nouvelle fenêtre et que le lien ne crée aucun risque de confusion sur l'origine du contenu. Sont en revanche interdits les liens :`,
    '- présentant le contenu de manière trompeuse ou dénigrante ;',
    '- figurant sur des sites aux contenus illicites ou contraires aux bonnes mœurs.',
    '',
    `${c.name} ne saurait être tenue responsable du contenu des sites tiers auxquels l'application renvoie par des liens.`,
    `${c.name} se réserve le droit de demander à tout moment la suppression d'un lien qui pointe vers l'application.`,
  ]),
  heading('Crédits'),
  body([`${c.photoCredits}.`, `${c.designCredits}.`]),
];
