/*
 * Holds two parallel trees of extra texts, one French and one Spanish, which `french.ts` and
 * `spanish.ts` each merge into their locale's main tree with `mergeTrees`. That merge goes section
 * by section: a section present on both sides, such as `fidelity` if the main tree has it, keeps
 * its own keys and gains these, while a text under a key that already exists replaces the earlier
 * one. The French tree sets the shape and the Spanish one is typed from it, so a new key has to be
 * added to both. The completeness check then compares the merged results.
 */
import type { CatalogueShape } from './tree';

/**
 * Texts that the app's screens look up although the catalogue's key list has no place for them;
 * each locale gets them after its own keys, so the exported trees keep exactly the listed keys.
 */
export const frOwnTexts = {
  logIn: {
    tooManyAttemptsError: 'Trop de tentatives de connexion. Patientez quelques minutes, puis réessayez.',
  },
  choosePharmaModal: {
    logOutBtn: 'Se déconnecter',
  },
  finalSlides: {
    pictureAlt: 'illustration',
  },
  commandStatus: {
    info72: 'Votre commande contient une partie non-remboursable : votre pharmacie vous en communiquera le montant.',
  },
  commands: {
    commentsLabel: 'Échanges avec votre pharmacie',
    orderNumberPrefix: ' n°',
    prescriptionsCountSuffix: ' ordonnances',
  },
  commandCounter: {
    collectionMode: 'Retrait en pharmacie',
    deliveryInfo4: 'Votre commande est terminée, elle vous sera livrée prochainement.',
    deliveryInfo7: 'Votre commande contient une partie non-remboursable à régler lors de la livraison de la commande.',
    opensToday: "Fermé, ouvre aujourd'hui à {h}",
    opensTomorrow: 'Fermé, ouvre demain à {h}',
    opensOn: 'Fermé, ouvre {day} à {h}',
    callBtn: 'Appeler la pharmacie',
    callLabel: 'Appeler la pharmacie {phone}',
    sunday: 'dimanche',
    monday: 'lundi',
    tuesday: 'mardi',
    wednesday: 'mercredi',
    thursday: 'jeudi',
    friday: 'vendredi',
    saturday: 'samedi',
  },
  choosePharmaForm: {
    myPosition: 'Ma position',
    distanceUnit: 'km',
    geolocDenied: "La localisation est refusée : autorisez-la dans les réglages, ou cherchez une ville.",
  },
  pharmaInfosModal: {
    logoAlt: 'logo Vantelor',
  },
  various: {
    me: 'Moi',
  },
  socialWall: {
    postPictureAlt: 'post picture',
  },
  ordoHome: {
    seeDocumentBtn: 'Voir le document',
    deleteDocumentBtn: 'Supprimer le document',
    deleteOrdoBtn: "Supprimer l'ordonnance",
    prescriptionFullNote: '{max} documents au plus par ordonnance.',
    orderFullNote: '{max} documents au plus par commande : envoyez celle-ci, puis commencez-en une autre.',
    checkoutProgressMessage: 'Envoi... {percent} %',
    checkoutTooLargeError: 'Vos documents sont trop lourds pour être envoyés : {limit} par document et {total} par commande au plus.',
    checkoutTooManyPagesError: "Une commande contient {max} documents au plus : retirez-en avant de l'envoyer.",
  },
  captureSheet: {
    notPdfError: "Ce fichier n'est pas un PDF : choisissez un fichier PDF.",
    pdfTooLargeError: "Ce PDF dépasse {limit}, la taille maximale d'un document : choisissez un fichier plus léger.",
  },
  ordoCheckout: {
    helpBtn: 'Aide',
    deliveryUnavailableNotice: 'Votre pharmacie ne livre pas : votre commande sera à retirer en pharmacie.',
  },
  selectPatientModal: {
    chosen: 'Choisi',
  },
  documentsPhotoHelpModal: {
    blurAlt: 'illustration document flou',
    foldAlt: 'illustration document plié',
    dirtyAlt: 'illustration document sale',
  },
  readPictureModal: {
    pictureAlt: 'picture',
  },
  rdvHome: {
    agendaErrorToast: 'agenda',
  },
  confirmRdvModal: {
    slotNoLongerFree: "Ce créneau n'est plus disponible. Choisissez-en un autre.",
  },
  myDocuments: {
    seeVitalCardBtn: 'Voir mon attestation de droit',
    seeMutualCardBtn: 'Voir ma mutuelle',
    vitalCardHelpBtn: 'Aide : mon attestation de droit',
    mutualCardHelpBtn: 'Aide : ma mutuelle',
    tooLargeError: 'Ce document est trop lourd pour être enregistré : {limit} par document et {total} pour vos deux documents au plus.',
  },
  monProfil: {
    deleteAccountActionSheetTitle: 'Supprimer votre compte ?',
    mailChangedSuccessText: 'Adresse mail modifiée',
    passwordChangedSuccessText: 'Mot de passe modifié',
  },
  menuHome: {
    unreadCommands: 'nouvelles commandes',
  },
  bugSignal: {
    seeScreenBtn: "Voir la capture d'écran",
    deleteScreenBtn: "Supprimer la capture d'écran",
  },
  mesPatients: {
    modifyPatientBtn: 'Modifier le bénéficiaire',
    deletePatientBtn: 'Supprimer le bénéficiaire',
  },
  fidelity: {
    barcodeAlt: 'code barre',
    labLogoAlt: 'logo laboratoire',
    rotateCardBtn: 'Tourner la carte',
    progressLabel: "Progression vers le prochain bon d'achat",
    codeLabel: 'code: ',
  },
  fideliteNoCard: {
    illustrationAlt: 'Illustration carte de fidélité',
  },
  reminders: {
    toggleLabel: 'Rappels',
    renewalTitle: "Renouvellement d'ordonnance",
    renewalBody: 'Votre ordonnance est à renouveler le {date}.',
    appointmentTitle: 'Rappel de rendez-vous',
    appointmentBody: 'Rappel : votre rendez-vous demain à {time}, {pharmacy}.',
  },
  kit: {
    showYearPicker: "{month}, afficher le choix du mois et de l'année",
    hideYearPicker: "{month}, masquer le choix du mois et de l'année",
    previousMonth: 'Mois précédent',
    nextMonth: 'Mois suivant',
    monthColumn: 'Choisir le mois',
    yearColumn: "Choisir l'année",
    today: "Aujourd'hui, {day}",
    clearSearch: 'Effacer la recherche',
    searchField: 'Rechercher',
    sheetHandle: 'Changer la hauteur de la fenêtre',
  },
};

/**
 * `CatalogueShape` turns every French text into plain `string`, so a key left out here, or one the
 * French tree lacks, fails type checking, but the wording itself is not compared. Placeholder
 * names must therefore be kept in step by hand: `opensOn` needs `{day}` and `{h}` in both trees,
 * because callers fill them by name. An empty text also satisfies the type; `findMissingKeys` is
 * what reports it, for example as `kit.today`. A text identical to the French one counts as
 * translated. Leading and trailing blanks, as in `codeLabel`, are part of the text.
 */
export const esOwnTexts: CatalogueShape<typeof frOwnTexts> = {
  logIn: {
    tooManyAttemptsError: 'Demasiados intentos de conexión. Espere unos minutos y vuelva a intentarlo.',
  },
  choosePharmaModal: {
    logOutBtn: 'Cerrar sesión',
  },
  finalSlides: {
    pictureAlt: 'ilustración',
  },
  commandStatus: {
    info72: 'Su pedido contiene una parte no reembolsable: su farmacia le comunicará el importe.',
  },
  commands: {
    commentsLabel: 'Conversación con su farmacia',
    // The order number and the prescription count read the same in every locale.
    orderNumberPrefix: ' n°',
    prescriptionsCountSuffix: ' ordonnances',
  },
  commandCounter: {
    collectionMode: 'Recogida en farmacia',
    deliveryInfo4: 'Su pedido está terminado, se le entregará próximamente.',
    deliveryInfo7: 'Su pedido contiene una parte no reembolsable que deberá pagar en la entrega del pedido.',
    opensToday: 'Cerrado, abre hoy a las {h}',
    opensTomorrow: 'Cerrado, abre mañana a las {h}',
    opensOn: 'Cerrado, abre el {day} a las {h}',
    callBtn: 'Llamar a la farmacia',
    callLabel: 'Llamar a la farmacia {phone}',
    sunday: 'domingo',
    monday: 'lunes',
    tuesday: 'martes',
    wednesday: 'miércoles',
    thursday: 'jueves',
    friday: 'viernes',
    saturday: 'sábado',
  },
  choosePharmaForm: {
    myPosition: 'Mi posición',
    distanceUnit: 'km',
    geolocDenied: 'La localización está denegada: autorícela en los ajustes o busque una ciudad.',
  },
  pharmaInfosModal: {
    logoAlt: 'logotipo Vantelor',
  },
  various: {
    me: 'Yo',
  },
  socialWall: {
    postPictureAlt: 'post picture',
  },
  ordoHome: {
    seeDocumentBtn: 'Ver el documento',
    deleteDocumentBtn: 'Eliminar el documento',
    deleteOrdoBtn: 'Eliminar la receta',
    prescriptionFullNote: '{max} documentos como máximo por receta.',
    orderFullNote: '{max} documentos como máximo por pedido: envíe este y empiece otro.',
    checkoutProgressMessage: 'Enviando... {percent} %',
    checkoutTooLargeError: 'Sus documentos pesan demasiado para enviarlos: {limit} por documento y {total} por pedido como máximo.',
    checkoutTooManyPagesError: 'Un pedido contiene {max} documentos como máximo: retire algunos antes de enviarlo.',
  },
  captureSheet: {
    notPdfError: 'Este archivo no es un PDF: elija un archivo PDF.',
    pdfTooLargeError: 'Este PDF supera {limit}, el tamaño máximo de un documento: elija un archivo más ligero.',
  },
  ordoCheckout: {
    helpBtn: 'Ayuda',
    deliveryUnavailableNotice: 'Su farmacia no hace entregas: su pedido se recogerá en la farmacia.',
  },
  selectPatientModal: {
    chosen: 'Elegido',
  },
  documentsPhotoHelpModal: {
    blurAlt: 'ilustración documento borroso',
    foldAlt: 'ilustración documento doblado',
    dirtyAlt: 'ilustración documento sucio',
  },
  readPictureModal: {
    pictureAlt: 'picture',
  },
  rdvHome: {
    agendaErrorToast: 'agenda',
  },
  confirmRdvModal: {
    slotNoLongerFree: 'Esta franja horaria ya no está disponible. Elija otra.',
  },
  myDocuments: {
    seeVitalCardBtn: 'Ver mi certificado de derechos',
    seeMutualCardBtn: 'Ver mi mutua',
    vitalCardHelpBtn: 'Ayuda: mi certificado de derechos',
    mutualCardHelpBtn: 'Ayuda: mi mutua',
    tooLargeError: 'Este documento pesa demasiado para guardarlo: {limit} por documento y {total} para sus dos documentos como máximo.',
  },
  monProfil: {
    deleteAccountActionSheetTitle: '¿Eliminar su cuenta?',
    mailChangedSuccessText: 'Correo electrónico modificado',
    passwordChangedSuccessText: 'Contraseña modificada',
  },
  menuHome: {
    unreadCommands: 'pedidos nuevos',
  },
  bugSignal: {
    seeScreenBtn: 'Ver la captura de pantalla',
    deleteScreenBtn: 'Eliminar la captura de pantalla',
  },
  mesPatients: {
    modifyPatientBtn: 'Modificar el beneficiario',
    deletePatientBtn: 'Eliminar el beneficiario',
  },
  fidelity: {
    barcodeAlt: 'código de barras',
    labLogoAlt: 'logotipo laboratorio',
    rotateCardBtn: 'Girar la tarjeta',
    progressLabel: 'Progreso hacia el próximo vale de compra',
    codeLabel: 'código: ',
  },
  fideliteNoCard: {
    illustrationAlt: 'Ilustración tarjeta de fidelidad',
  },
  reminders: {
    toggleLabel: 'Recordatorios',
    renewalTitle: 'Renovación de receta',
    renewalBody: 'Su receta debe renovarse el {date}.',
    appointmentTitle: 'Recordatorio de cita',
    appointmentBody: 'Recordatorio: su cita mañana a las {time}, {pharmacy}.',
  },
  kit: {
    showYearPicker: '{month}, mostrar la elección del mes y del año',
    hideYearPicker: '{month}, ocultar la elección del mes y del año',
    previousMonth: 'Mes anterior',
    nextMonth: 'Mes siguiente',
    monthColumn: 'Elegir el mes',
    yearColumn: 'Elegir el año',
    today: 'Hoy, {day}',
    clearSearch: 'Borrar la búsqueda',
    searchField: 'Buscar',
    sheetHandle: 'Cambiar la altura de la ventana',
  },
};
