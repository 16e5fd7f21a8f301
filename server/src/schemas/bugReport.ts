/*
 * Describes a bug report, whose texts are capped in length and may be empty except origin and
 * description; email is not checked for its form.
 */
import { Type } from 'typebox';
import { NullableDocument } from './common';

export const BugReportBody = Type.Object({
  origin: Type.String({ minLength: 1, maxLength: 60 }),
  screen: NullableDocument,
  os_version: Type.String({ maxLength: 200 }),
  email: Type.String({ maxLength: 254 }),
  app_version: Type.String({ maxLength: 40 }),
  adeli: Type.String({ maxLength: 40 }),
  description: Type.String({ minLength: 1, maxLength: 2000 }),
});
export const BugReportAnswer = Type.Object({ success: Type.Boolean(), id: Type.Integer() });
