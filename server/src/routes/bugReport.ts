/*
 * Stores a problem report from a signed-in user, with an optional screenshot, and answers with its
 * id. The report is filed under the user id of the token; the e-mail address in the body is only
 * checked against that account.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { assertCaller } from '../auth/guard';
import { documentBytes, documentsBodyLimit } from '../lib/documents';
import { HOUR_MS, limitPerSignedInAccount } from '../lib/limits';
import { BugReportAnswer, BugReportBody } from '../schemas/bugReport';
import { ErrorAnswer } from '../schemas/common';
import { addBugReport } from '../repos/bugReports';
import { findUserByEmail } from '../repos/users';

/** What the app sends in place of an e-mail address it does not know (problem report, deletion request). */
const UNKNOWN_EMAILS = new Set(['non communiqué', '']);

const bugReportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/bug_report',
    {
      onRequest: app.authenticate,
      preHandler: [app.idempotent(), limitPerSignedInAccount(app, app.config.bugReportsPerHour, HOUR_MS)],
      bodyLimit: documentsBodyLimit(1, app.config.documentMaxBytes),
      schema: {
        body: BugReportBody,
        response: { 200: BugReportAnswer, 400: ErrorAnswer, 401: ErrorAnswer, 403: ErrorAnswer },
      },
    },
    async (request) => {
      const report = request.body;
      // The placeholder addresses skip this check, since they name nobody. Another address must
      // lead to the caller's own account.
      if (!UNKNOWN_EMAILS.has(report.email)) assertCaller(request, findUserByEmail(app.db, report.email)?.id);
      // Called for its check alone: the size it returns is dropped, and the screenshot is passed
      // on as received.
      if (report.screen) documentBytes(report.screen, app.config.documentMaxBytes, 'The screenshot must be a JPEG, PNG or PDF data URL.');
      return { success: true, id: addBugReport(app.db, request.userId, report) };
    },
  );
};

export default bugReportRoutes;
