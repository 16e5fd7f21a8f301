/*
 * Describes what the maps script and media routes accept; access_token is optional so that the
 * route itself can answer when it is missing.
 */
import { Type } from 'typebox';

export const PlacesScriptQuery = Type.Object({
  key: Type.String({ minLength: 1, maxLength: 200 }),
  libraries: Type.Optional(Type.String({ maxLength: 200 })),
  callback: Type.Optional(Type.String({ maxLength: 100 })),
});

export const MediaParams = Type.Object({ account: Type.String({ pattern: '^[0-9]{1,30}$' }) });
export const MediaQuery = Type.Object({
  access_token: Type.Optional(Type.String({ maxLength: 500 })),
  fields: Type.Optional(Type.String({ maxLength: 500 })),
});

/**
 * Allows one extension and no slash, so '../x' and 'a.b.c' are both refused.
 */
export const MediaFileParams = Type.Object({ file: Type.String({ pattern: '^[A-Za-z0-9-]+(\\.[A-Za-z0-9]+)?$' }) });
