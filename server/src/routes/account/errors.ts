import { ErrorAnswer } from '../../schemas/common';

/** The refusals every signed-in account route may answer. */
export const accountErrors = { 400: ErrorAnswer, 401: ErrorAnswer, 403: ErrorAnswer };
