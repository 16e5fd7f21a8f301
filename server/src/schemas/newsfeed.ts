import { Type } from 'typebox';

/** The Instagram access token, as bare text. */
export const NewsfeedTokenAnswer = Type.String();
