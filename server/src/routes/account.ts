/*
 * Registers the account endpoints on Fastify: sign-up, address check, reset request, app version,
 * profile, beneficiaries, password and e-mail. Routes open to callers without a session mostly
 * rely on a limit per address and named account; the others run `app.authenticate` first and then
 * `assertCaller`, which ties the id or address in the request to the caller. Only after that do
 * they change or return account data through the repositories. Refusals are thrown as HTTP errors,
 * so a handler that reaches its end has succeeded.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { assertCaller, bearerToken } from '../auth/guard';
import { hashPassword } from '../auth/passwords';
import { revokeOtherSessions, sessionForAccessToken } from '../auth/tokens';
import { documentBytes, documentsBodyLimit, formatBytes, readDocument } from '../lib/documents';
import { badRequest, forbidden, HttpError, payloadTooLarge, unauthenticated } from '../lib/errors';
import { HOUR_MS, limitPerAddressAndAccount, limitPerSignedInAccount } from '../lib/limits';
import { roomForDocuments } from './orders';
import { Email, ErrorAnswer, Id, Name, NullableDocument, NullableText, OkAnswer, Password, PatientAnswer, PharmacyAnswer } from '../lib/schemas';
import { findPharmacy } from '../repos/pharmacies';
import { addPatient, countPatients, deletePatient, findPatient, listPatients, renamePatient } from '../repos/patients';
import {
  addPasswordResetRequest,
  createUser,
  emailTaken,
  findUserByEmail,
  findUserById,
  setEmail,
  setPasswordHash,
  setPharmacy,
  updateProfile,
  userInfo,
  PROFILE_FIELDS,
  type ProfileChanges,
} from '../repos/users';

export const APP_SOURCE = 'vantelor';
/**
 * 60 × 60 × 1000 = 3,600,000 ms, one hour; `addPasswordResetRequest` adds it to `Date.now()`.
 */
const RESET_TTL_MS = 60 * 60 * 1000;

/**
 * Must keep pace with `UserInfoJson`: Fastify serialises the 200 answer by this schema, so a key
 * added only in the repository would not reach the app.
 */
const UserInfoAnswer = Type.Object({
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

/**
 * 0 or 1 is an answer; null is accepted but later dropped by `/update_user_info`, so it never
 * overwrites an answer.
 */
const Consent = Type.Union([Type.Null(), Type.Integer({ minimum: 0, maximum: 1 })]);

/**
 * Each field but `userid` is optional, since leaving one out and sending null mean different
 * things: the first keeps the stored value, the second clears it (consents excepted).
 */
const UpdateUserInfoBody = Type.Object({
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

/**
 * These names are both body keys and column names, which lets one loop compare the sent card with
 * the stored one.
 */
const CARDS = ['vital_card', 'mutual_card'] as const;

/** The decoded size of a card as stored (stored cards were checked when they came in). */
const storedBytes = (card: string | null): number => (card ? (readDocument(card)?.bytes ?? Math.ceil(card.length * 0.75)) : 0);

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  // Cards arrive as data URLs inside the JSON, where base64 spends 4 characters on 3 bytes, so
  // this route needs a body limit of its own, worked out from the number of cards and the two size
  // settings.
  const cardsBodyLimit = documentsBodyLimit(CARDS.length, config.documentMaxBytes, config.userDocumentsMaxBytes);
  // `onRequest` runs before Fastify parses the body, so a caller refused there costs no parsing of
  // large cards.
  const auth = { onRequest: app.authenticate };
  const errors = { 400: ErrorAnswer, 401: ErrorAnswer, 403: ErrorAnswer };
  // Created once and handed to the add, delete and edit routes, so the three draw on the same
  // hourly allowance.
  const beneficiaryLimit = limitPerSignedInAccount(app, config.beneficiaryChangesPerHour, HOUR_MS);
  const assertRoomForDocuments = roomForDocuments(app);

  app.post(
    '/signup',
    {
      schema: {
        body: Type.Object({
          email: Email,
          password: Password,
          pharmacy_id: Type.Union([Type.Null(), Type.Integer({ minimum: 0 })]),
        }),
        response: { 200: Type.Object({ userid: Type.Integer() }), 400: ErrorAnswer, 409: ErrorAnswer },
      },
      // Sign-ups have no account yet: their keys share one scope, and the password is not part of the fingerprint.
      preHandler: [
        app.idempotent({ scope: () => 'signup', omit: ['password'] }),
        limitPerAddressAndAccount(app, (r) => (r.body as { email?: string } | undefined)?.email),
      ],
    },
    async (request) => {
      const { email, password, pharmacy_id } = request.body;
      // 0 or null: an account that chooses its pharmacy later.
      const pharmacyId = pharmacy_id ? pharmacy_id : null;
      // Id 12 must exist; 0 and null have both become null by now and skip the lookup.
      if (pharmacyId !== null && !findPharmacy(db, pharmacyId)) throw badRequest('Unknown pharmacy.');
      // A cheap early refusal that spares the slow hash for an address already in use.
      if (emailTaken(db, email)) throw new HttpError(409, 'Email already used.');
      const passwordHash = await hashPassword(password);
      // Checked again after the slow hash: another sign-up may have taken the address meanwhile.
      if (emailTaken(db, email)) throw new HttpError(409, 'Email already used.');
      // No await separates the second check from this insert, so no other request in this process
      // can slip in between them. Keep it that way when adding steps.
      return { userid: createUser(db, email, passwordHash, pharmacyId) };
    },
  );

  // Tells the app early whether an address is free. It reserves nothing, which is why `/signup`
  // checks again itself.
  app.post(
    '/check_email',
    {
      schema: {
        body: Type.Object({ email: Email }),
        response: { 200: Type.Object({ available: Type.Boolean() }), 409: ErrorAnswer },
      },
      preHandler: limitPerAddressAndAccount(app, (r) => (r.body as { email?: string } | undefined)?.email),
    },
    async (request) => {
      if (emailTaken(db, request.body.email)) throw new HttpError(409, 'Email already used.');
      return { available: true };
    },
  );

  app.post(
    '/send_mail_request',
    {
      schema: {
        body: Type.Object({ username: Type.String({ minLength: 1, maxLength: 254 }), app_source: Type.String({ maxLength: 40 }) }),
        response: { 200: OkAnswer, 400: ErrorAnswer },
      },
      preHandler: limitPerAddressAndAccount(app, (r) => (r.body as { username?: string } | undefined)?.username),
    },
    async (request) => {
      const user = findUserByEmail(db, request.body.username);
      // An unknown address, an account without a password and an account of another app all get
      // the same message, so the answer does not tell which case applied.
      if (!user || !user.password_hash || user.app_source !== request.body.app_source) throw badRequest('No such user.');
      addPasswordResetRequest(db, user.id, RESET_TTL_MS);
      return { success: true };
    },
  );

  app.get(
    '/get_app_version',
    {
      schema: {
        querystring: Type.Object({ app: Type.String({ maxLength: 40 }) }),
        response: { 200: Type.String(), 404: ErrorAnswer },
      },
    },
    async (request, reply) => {
      if (request.query.app !== APP_SOURCE) throw new HttpError(404, 'Unknown app.');
      // The explicit type makes the answer the bare version text, not a quoted JSON string.
      return reply.type('text/plain; charset=utf-8').send(app.config.requiredAppVersion);
    },
  );

  app.post(
    '/user_info',
    { ...auth, schema: { body: Type.Object({ username: Type.String({ minLength: 1, maxLength: 254 }) }), response: { 200: UserInfoAnswer, ...errors } } },
    async (request) => {
      const user = findUserByEmail(db, request.body.username);
      // The lookup comes first because the body names an address, not an id. An unknown address
      // passes undefined here, and the `user!` below depends on that being refused.
      assertCaller(request, user?.id);
      return userInfo(db, user!);
    },
  );

  app.get(
    '/check_app_source',
    {
      ...auth,
      schema: {
        querystring: Type.Object({ username: Type.String({ minLength: 1, maxLength: 254 }), app_source: Type.String({ maxLength: 40 }) }),
        response: { 200: OkAnswer, ...errors },
      },
    },
    async (request) => {
      const user = findUserByEmail(db, request.query.username);
      assertCaller(request, user?.id);
      // Reached only for the caller's own account, so the 403 here means the account belongs to a
      // different app from the one named.
      if (user!.app_source !== request.query.app_source) throw forbidden();
      return { success: true };
    },
  );

  app.post(
    '/update_user_info',
    { ...auth, bodyLimit: cardsBodyLimit, schema: { body: UpdateUserInfoBody, response: { 200: OkAnswer, ...errors } } },
    async (request) => {
      // `userid` is split off so that `fields` holds profile values only; it serves the ownership
      // check and the final update.
      const { userid, ...fields } = request.body;
      assertCaller(request, userid);
      // Read before anything is written, because the size checks need the cards as they are now.
      const stored = findUserById(db, request.userId)!;
      // Sums what the account would hold after the update. A card left out counts at its stored
      // size, a new one at its decoded size, and null counts nothing because it removes the card.
      // With a stored `vital_card` of 200,000 bytes left out and a new `mutual_card` of 150,000,
      // the total is 350,000.
      let cardsBytes = 0;
      for (const key of CARDS) {
        const value = fields[key];
        if (value === undefined) cardsBytes += storedBytes(stored[key]);
        else if (value) cardsBytes += documentBytes(value, config.documentMaxBytes, `${key} must be a JPEG, PNG or PDF data URL.`);
      }
      // The limit applies to both cards together, on top of the limit for one document; a total
      // exactly equal to it passes.
      if (cardsBytes > config.userDocumentsMaxBytes) {
        throw payloadTooLarge(`The insurance documents of an account may hold at most ${formatBytes(config.userDocumentsMaxBytes)} together.`);
      }
      // Takes the new total first, then the present one: if the replaced `mutual_card` held
      // 100,000 bytes, the example above passes 350,000 and 300,000. Both are plain numbers, so
      // swapping them would still compile.
      assertRoomForDocuments(request.userId, cardsBytes, storedBytes(stored.vital_card) + storedBytes(stored.mutual_card));
      const changes: ProfileChanges = {};
      // `in` keeps an absent field out of `changes`, while a null one goes in: { city: null }
      // clears the city, and {} leaves it alone.
      for (const field of PROFILE_FIELDS) if (field in fields) changes[field] = fields[field] ?? null;
      // A consent left empty keeps its earlier answer.
      for (const consent of ['explicit_consent', 'cgu_consent', 'newsletter_consent'] as const) {
        if (changes[consent] === null) delete changes[consent];
      }
      // If only empty consents were sent, `changes` is now empty; `updateProfile` then runs no SQL
      // and the answer is still a success.
      updateProfile(db, userid, changes);
      return { success: true };
    },
  );

  app.post(
    '/change_pharma',
    { ...auth, schema: { body: Type.Object({ userid: Id, pharmacy_id: Id }), response: { 200: OkAnswer, ...errors } } },
    async (request) => {
      assertCaller(request, request.body.userid);
      // Checked before saving, so an unknown id is answered with 400 and the earlier choice stays.
      if (!findPharmacy(db, request.body.pharmacy_id)) throw badRequest('Unknown pharmacy.');
      setPharmacy(db, request.userId, request.body.pharmacy_id);
      return { success: true };
    },
  );

  app.get(
    '/get_destinataires',
    { ...auth, schema: { querystring: Type.Object({ userid: Id }), response: { 200: Type.Array(PatientAnswer), ...errors } } },
    async (request) => {
      assertCaller(request, request.query.userid);
      return listPatients(db, request.userId);
    },
  );

  // The handlers run in array order: a request that `app.idempotent()` answers itself never
  // reaches the hourly limit.
  app.post(
    '/add_destinataire',
    {
      ...auth,
      preHandler: [app.idempotent(), beneficiaryLimit],
      schema: { body: Type.Object({ userid: Id, nom: Name, prenom: Name }), response: { 200: PatientAnswer, ...errors } },
    },
    async (request) => {
      // Must come before the count, which already works on the caller's own list.
      assertCaller(request, request.body.userid);
      // Counted and added with no wait in between, so parallel requests cannot both pass the count.
      if (countPatients(db, request.userId) >= config.beneficiariesMax) {
        throw badRequest(`An account may have at most ${config.beneficiariesMax} beneficiaries.`);
      }
      return addPatient(db, request.userId, request.body.nom.trim(), request.body.prenom.trim());
    },
  );

  app.post(
    '/delete_destinataire',
    { ...auth, preHandler: beneficiaryLimit, schema: { body: Type.Object({ id_destinataire: Id }), response: { 200: OkAnswer, ...errors } } },
    async (request) => {
      // The body carries no `userid`, so the owner is read from the row itself; an id without a
      // row passes undefined.
      assertCaller(request, findPatient(db, request.body.id_destinataire)?.id_user);
      deletePatient(db, request.body.id_destinataire);
      return { success: true };
    },
  );

  app.post(
    '/edit_destinataire',
    {
      ...auth,
      preHandler: beneficiaryLimit,
      schema: {
        body: Type.Object({ userid: Id, nom: Name, prenom: Name, destinataire_id: Id }),
        response: { 200: OkAnswer, ...errors },
      },
    },
    async (request) => {
      const { userid, nom, prenom, destinataire_id } = request.body;
      assertCaller(request, userid);
      // The first check covers only the claimed `userid`. This one ties the edited row to the
      // caller, since `renamePatient` is given just the row id.
      assertCaller(request, findPatient(db, destinataire_id)?.id_user);
      renamePatient(db, destinataire_id, nom.trim(), prenom.trim());
      return { success: true };
    },
  );

  app.post(
    '/update_password',
    { ...auth, schema: { body: Type.Object({ userid: Id, new_password: Password }), response: { 200: OkAnswer, ...errors } } },
    async (request) => {
      assertCaller(request, request.body.userid);
      // Hashed before the transaction opens, since the hash is awaited and the transaction
      // callback is synchronous; it also keeps the write lock short.
      const passwordHash = await hashPassword(request.body.new_password);
      // Every other session ends: their access and refresh tokens answer 401 from now on.
      db.transaction(() => {
        // Another session may have changed the password, and so ended this one, while the hash was made.
        if (!sessionForAccessToken(db, bearerToken(request) ?? '')) throw unauthenticated();
        // The new hash and the revocations commit together. `immediate()` takes the write lock at
        // the start, so the session check above still holds when these writes run, and a throw
        // rolls everything back.
        setPasswordHash(db, request.userId, passwordHash);
        // The caller's own session family is passed along so that it is spared and the user stays
        // signed in here.
        revokeOtherSessions(db, request.userId, request.sessionFamilyId);
      }).immediate();
      return { success: true };
    },
  );

  app.post(
    '/update_email',
    {
      ...auth,
      schema: { body: Type.Object({ userid: Id, new_email: Email }), response: { 200: OkAnswer, 409: ErrorAnswer, ...errors } },
    },
    async (request) => {
      assertCaller(request, request.body.userid);
      // Passing the caller's id means sending one's present address again is no conflict; only
      // another account's address gives 409.
      if (emailTaken(db, request.body.new_email, request.userId)) throw new HttpError(409, 'Email already used.');
      setEmail(db, request.userId, request.body.new_email);
      return { success: true };
    },
  );
};

export default accountRoutes;

