/*
 * Lets a signed-in account list, add, rename and remove its beneficiaries. Each request passes
 * `app.authenticate`, the changing ones then pass the shared hourly limit, and `assertCaller`
 * settles ownership before the patients repository is asked to change or list anything. Where the
 * request names a beneficiary by id, ownership comes from the stored row, not from what the body
 * claims.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { assertCaller } from '../../auth/guard';
import { badRequest } from '../../lib/errors';
import { HOUR_MS, limitPerSignedInAccount } from '../../lib/limits';
import { addPatient, countPatients, deletePatient, findPatient, listPatients, renamePatient } from '../../repos/patients';
import { AddDestinataireBody, DeleteDestinataireBody, DestinatairesQuery, EditDestinataireBody, PatientAnswer, PatientsAnswer } from '../../schemas/account';
import { OkAnswer } from '../../schemas/common';
import { accountErrors } from './errors';

/** The people an account sends prescriptions or books appointments for. */
const beneficiaryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  const auth = { onRequest: app.authenticate };
  // Adding, renaming and removing share one limit.
  const beneficiaryLimit = limitPerSignedInAccount(app, config.beneficiaryChangesPerHour, HOUR_MS);

  app.get(
    '/get_destinataires',
    { ...auth, schema: { querystring: DestinatairesQuery, response: { 200: PatientsAnswer, ...accountErrors } } },
    async (request) => {
      assertCaller(request, request.query.userid);
      return listPatients(db, request.userId);
    },
  );

  // `app.idempotent()` stands before the limit, so a request it answers itself is not counted as a
  // change.
  app.post(
    '/add_destinataire',
    {
      ...auth,
      preHandler: [app.idempotent(), beneficiaryLimit],
      schema: { body: AddDestinataireBody, response: { 200: PatientAnswer, ...accountErrors } },
    },
    async (request) => {
      assertCaller(request, request.body.userid);
      // Counted and added with no wait in between, so parallel requests cannot both pass the count.
      if (countPatients(db, request.userId) >= config.beneficiariesMax) {
        // The comparison is `>=` because it runs before the insert: with a maximum of 5, a count
        // of 4 lets the fifth in and a count of 5 is refused.
        throw badRequest(`An account may have at most ${config.beneficiariesMax} beneficiaries.`);
      }
      return addPatient(db, request.userId, request.body.nom.trim(), request.body.prenom.trim());
    },
  );

  app.post(
    '/delete_destinataire',
    { ...auth, preHandler: beneficiaryLimit, schema: { body: DeleteDestinataireBody, response: { 200: OkAnswer, ...accountErrors } } },
    async (request) => {
      // An unknown id gives undefined here, so this check must refuse it before `deletePatient`
      // runs.
      assertCaller(request, findPatient(db, request.body.id_destinataire)?.id_user);
      deletePatient(db, request.body.id_destinataire);
      return { success: true };
    },
  );

  app.post(
    '/edit_destinataire',
    { ...auth, preHandler: beneficiaryLimit, schema: { body: EditDestinataireBody, response: { 200: OkAnswer, ...accountErrors } } },
    async (request) => {
      const { userid, nom, prenom, destinataire_id } = request.body;
      assertCaller(request, userid);
      // Needed besides the check on `userid`: `renamePatient` gets only the row id, so nothing
      // later would notice a row of another account.
      assertCaller(request, findPatient(db, destinataire_id)?.id_user);
      renamePatient(db, destinataire_id, nom.trim(), prenom.trim());
      return { success: true };
    },
  );
};

export default beneficiaryRoutes;
