/**
 * Identification of the company that publishes the app and runs the network.
 * The operator replaces these values with its own; both legal texts read them from here.
 */
export const operatingCompany = {
  name: 'Vantelor Groupement',
  legalForm: 'société par actions simplifiée (SAS)',
  shareCapital: '150 000 €',
  registryTown: 'Lyon',
  registryNumber: '000 000 000',
  registeredOffice: '12 rue des Apothicaires, 69002 Lyon',
  representative: 'Mme Claire Morel, Présidente',
  publicationDirector: 'la Direction de la communication de Vantelor Groupement',
  host: 'Hébergeur : Santénuage SAS, 8 avenue des Serveurs, 75011 Paris, hébergeur certifié de données de santé',
  privacyEmail: 'donnees-personnelles@vantelor.fr',
  privacyPostalAddress: 'Vantelor Groupement – Délégué à la protection des données, 12 rue des Apothicaires, 69002 Lyon',
  photoCredits: 'Photographies : Studio Lumière Officine',
  designCredits: 'Conception graphique : Atelier Vantelor',
  dataHosts: 'Santénuage SAS (Paris) et Hexaserve SAS (Roubaix)',
} as const;

/** The national data-protection authority: the one link of the privacy policy. */
export const dataProtectionAuthorityUrl = 'https://www.cnil.fr';
