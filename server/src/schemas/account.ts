/*
 * Describes the bodies, queries and answers of the account requests: sign-up, e-mail check, user
 * data, patients, change of pharmacy, password or address. The shapes are built from the shared
 * types of ./common, so a limit changed there moves in each schema that uses it. Type.Optional
 * lets a member be absent, while a union with Null lets it be present and null; most profile
 * members allow both.
 */
import { Type } from 'typebox';
import { AppSource, Email, Id, Name, NullableDocument, NullableText, Password, Username } from './common';
import { PharmacyAnswer } from './pharmacies';

/**
 * pharmacy_id must be present, null included. Its minimum is 0 where Id starts at 1, so a 0 passes
 * the schema and reaches the handler.
 */
export const SignupBody = Type.Object({
  email: Email,
  password: Password,
  pharmacy_id: Type.Union([Type.Null(), Type.Integer({ minimum: 0 })]),
});
export const SignupAnswer = Type.Object({ userid: Type.Integer() });

export const CheckEmailBody = Type.Object({ email: Email });
export const CheckEmailAnswer = Type.Object({ available: Type.Boolean() });

export const SendMailRequestBody = Type.Object({ username: Username, app_source: AppSource });

export const AppVersionQuery = Type.Object({ app: AppSource });
/** The required version, as bare text. */
export const AppVersionAnswer = Type.String();

export const UserInfoBody = Type.Object({ username: Username });

/**
 * Only pharmacy may be missing; the other members have to be there, null when unknown. The cards
 * are plain text rather than NullableText, whose 500-character limit a document's data URL would
 * exceed.
 */
export const UserInfoAnswer = Type.Object({
  id_user: Type.Integer(),
  email: NullableText,
  firstname: NullableText,
  name: NullableText,
  birthdate: NullableText,
  phone_number: NullableText,
  address: NullableText,
  complement_address: NullableText,
  city: NullableText,
  postal_code: NullableText,
  country: NullableText,
  mutual_card: Type.Union([Type.Null(), Type.String()]),
  vital_card: Type.Union([Type.Null(), Type.String()]),
  clients: Type.Union([Type.Null(), Type.Object({ card_code: Type.String(), barcode: Type.String() })]),
  pharmacy: Type.Optional(PharmacyAnswer),
});

export const CheckAppSourceQuery = Type.Object({ username: Username, app_source: AppSource });

const Consent = Type.Union([Type.Null(), Type.Integer({ minimum: 0, maximum: 1 })]);

/**
 * Only userid is required, so a request can carry just what it changes. {userid: 7} and {userid:
 * 7, city: null} both pass, and a handler can tell them apart by whether city is there.
 */
export const UpdateUserInfoBody = Type.Object({
  userid: Id,
  firstname: Type.Optional(NullableText),
  name: Type.Optional(NullableText),
  phone_number: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 30 })])),
  birthdate: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 40 })])),
  address: Type.Optional(NullableText),
  complement_address: Type.Optional(NullableText),
  city: Type.Optional(NullableText),
  postal_code: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 10 })])),
  country: Type.Optional(NullableText),
  sexe: Type.Optional(NullableText),
  explicit_consent: Type.Optional(Consent),
  cgu_consent: Type.Optional(Consent),
  vital_card: Type.Optional(NullableDocument),
  mutual_card: Type.Optional(NullableDocument),
  newsletter_consent: Type.Optional(Consent),
});

export const ChangePharmaBody = Type.Object({ userid: Id, pharmacy_id: Id });

export const PatientAnswer = Type.Object({
  id: Type.Integer(),
  id_user: Type.Integer(),
  nom: Type.String(),
  prenom: Type.String(),
});
export const PatientsAnswer = Type.Array(PatientAnswer);

export const DestinatairesQuery = Type.Object({ userid: Id });
export const AddDestinataireBody = Type.Object({ userid: Id, nom: Name, prenom: Name });
/**
 * Holds the patient's id alone, without the userid of the add and edit bodies, so whose patient it
 * is cannot be read from the body.
 */
export const DeleteDestinataireBody = Type.Object({ id_destinataire: Id });
/**
 * The patient's id is named destinataire_id here but id_destinataire in the delete body; a sender
 * has to keep the two apart.
 */
export const EditDestinataireBody = Type.Object({ userid: Id, nom: Name, prenom: Name, destinataire_id: Id });

export const UpdatePasswordBody = Type.Object({ userid: Id, new_password: Password });
export const UpdateEmailBody = Type.Object({ userid: Id, new_email: Email });
