/*
 * Describes the two token grants and their answers. The literal grant_type makes the branches of
 * TokenBody exclusive: 'refresh_token' sent with a password but no refresh_token fits neither.
 */
import { Type } from 'typebox';
import { AppSource, Username } from './common';

const ClientId = Type.String({ maxLength: 100 });
const Secret = Type.String({ maxLength: 200 });

/**
 * The password needs only 1 to 256 characters, not the mix that Password asks for, so one that
 * breaks the sign-up rule is still accepted by the schema.
 */
export const PasswordGrantBody = Type.Object({
  grant_type: Type.Literal('password'),
  client_id: ClientId,
  client_secret: Secret,
  username: Username,
  password: Type.String({ minLength: 1, maxLength: 256 }),
  app_source: AppSource,
});

export const RefreshGrantBody = Type.Object({
  grant_type: Type.Literal('refresh_token'),
  client_id: ClientId,
  client_secret: Secret,
  refresh_token: Type.String({ minLength: 1, maxLength: 200 }),
  app_source: AppSource,
});

export const TokenBody = Type.Union([PasswordGrantBody, RefreshGrantBody]);

export const TokenAnswer = Type.Object({
  token_type: Type.String(),
  expires_in: Type.Integer(),
  access_token: Type.String(),
  refresh_token: Type.String(),
});
export const OAuthError = Type.Object({ error: Type.String(), error_description: Type.String() });
