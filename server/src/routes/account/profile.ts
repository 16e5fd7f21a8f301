/*
 * Serves the signed-in account's own data: reading it, confirming its app, updating profile fields
 * and insurance cards, and choosing a pharmacy. Each handler first has `assertCaller` match the id
 * or address in the request to the session, then works through the users repository. The update is
 * the involved path: it totals the card sizes as they would be afterwards, checks them against the
 * limits, and only then builds and writes the changes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { assertCaller } from '../../auth/guard';
import { documentBytes, documentsBodyLimit, formatBytes, readDocument } from '../../lib/documents';
import { badRequest, forbidden, payloadTooLarge } from '../../lib/errors';
import { findPharmacy } from '../../repos/pharmacies';
import { findAppSourceByEmail, findUserByEmail, findUserById, setPharmacy, updateProfile, userInfo, PROFILE_FIELDS, type ProfileChanges } from '../../repos/users';
import { ChangePharmaBody, CheckAppSourceQuery, UpdateUserInfoBody, UserInfoAnswer, UserInfoBody } from '../../schemas/account';
import { OkAnswer } from '../../schemas/common';
import { roomForDocuments } from '../orders';
import { accountErrors } from './errors';

const CARDS = ['vital_card', 'mutual_card'] as const;

/** The decoded size of a card as stored (stored cards were checked when they came in). */
const storedBytes = (card: string | null): number => (card ? (readDocument(card)?.bytes ?? Math.ceil(card.length * 0.75)) : 0);

/** The signed-in account's data: read it, change it (insurance cards included), choose its pharmacy. */
const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  // Raises the body limit for the update route alone, as the cards travel inside its JSON as
  // base64 text, about a third larger than the files.
  const cardsBodyLimit = documentsBodyLimit(CARDS.length, config.documentMaxBytes, config.userDocumentsMaxBytes);
  const auth = { onRequest: app.authenticate };
  const assertRoomForDocuments = roomForDocuments(app);

  app.post(
    '/user_info',
    { ...auth, schema: { body: UserInfoBody, response: { 200: UserInfoAnswer, ...accountErrors } } },
    async (request) => {
      const user = findUserByEmail(db, request.body.username);
      // `user` may be undefined for an unknown address; the `user!` after this line relies on the
      // check throwing in that case.
      assertCaller(request, user?.id);
      return userInfo(db, user!);
    },
  );

  app.get(
    '/check_app_source',
    { ...auth, schema: { querystring: CheckAppSourceQuery, response: { 200: OkAnswer, ...accountErrors } } },
    async (request) => {
      // Uses the narrow lookup because only the id and app are compared; `SELECT *` would load
      // both stored card documents for nothing.
      const user = findAppSourceByEmail(db, request.query.username);
      assertCaller(request, user?.id);
      if (user!.app_source !== request.query.app_source) throw forbidden();
      return { success: true };
    },
  );

  app.post(
    '/update_user_info',
    { ...auth, bodyLimit: cardsBodyLimit, schema: { body: UpdateUserInfoBody, response: { 200: OkAnswer, ...accountErrors } } },
    async (request) => {
      const { userid, ...fields } = request.body;
      assertCaller(request, userid);
      const stored = findUserById(db, request.userId)!;
      // Total after the update, not the size of the upload: an omitted card still counts as
      // stored, while null counts zero. Sending `vital_card: null` and omitting a 300,000-byte
      // `mutual_card` gives 300,000.
      let cardsBytes = 0;
      for (const key of CARDS) {
        const value = fields[key];
        if (value === undefined) cardsBytes += storedBytes(stored[key]);
        else if (value) cardsBytes += documentBytes(value, config.documentMaxBytes, `${key} must be a JPEG, PNG or PDF data URL.`);
      }
      if (cardsBytes > config.userDocumentsMaxBytes) {
        throw payloadTooLarge(`The insurance documents of an account may hold at most ${formatBytes(config.userDocumentsMaxBytes)} together.`);
      }
      // New total first, current total second. Together with the check above it must stay ahead of
      // `updateProfile`, so that a refusal leaves the row untouched.
      assertRoomForDocuments(request.userId, cardsBytes, storedBytes(stored.vital_card) + storedBytes(stored.mutual_card));
      const changes: ProfileChanges = {};
      // Walks the fixed field list, not the body's keys, so other keys are never copied. An absent
      // field stays absent and keeps its stored value.
      for (const field of PROFILE_FIELDS) if (field in fields) changes[field] = fields[field] ?? null;
      // A consent left empty keeps its earlier answer.
      for (const consent of ['explicit_consent', 'cgu_consent', 'newsletter_consent'] as const) {
        if (changes[consent] === null) delete changes[consent];
      }
      // Writes the remaining fields in a single UPDATE, so cards and text fields change together
      // or not at all.
      updateProfile(db, userid, changes);
      return { success: true };
    },
  );

  app.post(
    '/change_pharma',
    { ...auth, schema: { body: ChangePharmaBody, response: { 200: OkAnswer, ...accountErrors } } },
    async (request) => {
      assertCaller(request, request.body.userid);
      // Refuses an unknown pharmacy with 400 before anything is saved.
      if (!findPharmacy(db, request.body.pharmacy_id)) throw badRequest('Unknown pharmacy.');
      setPharmacy(db, request.userId, request.body.pharmacy_id);
      return { success: true };
    },
  );
};

export default profileRoutes;
