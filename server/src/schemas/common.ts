import { Type } from 'typebox';

export const ErrorAnswer = Type.Object({ error: Type.String(), detail: Type.Optional(Type.String()) });
export const OkAnswer = Type.Object({ success: Type.Boolean() });

export const Email = Type.String({ minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' });
/** At least 8 characters with a capital, a small letter and a digit. */
export const Password = Type.String({ minLength: 8, maxLength: 128, pattern: '(?=.*[A-Z])(?=.*[a-z])(?=.*[0-9])' });
export const Id = Type.Integer({ minimum: 1 });
export const Name = Type.String({ minLength: 1, maxLength: 100 });
/** An account's e-mail address as a look-up key (user data, orders). */
export const Username = Type.String({ minLength: 1, maxLength: 254 });
export const AppSource = Type.String({ maxLength: 40 });

// Null first: with type coercion a string branch tried first would turn null into ''.
export const NullableText = Type.Union([Type.Null(), Type.String({ maxLength: 500 })]);
/** A document data URL: bounded by the route's body limit, then by the document caps (413 rather than a schema 400). */
export const NullableDocument = Type.Union([Type.Null(), Type.String()]);
