/**
 * Keys of the session data kept on the phone. The two tokens and the access token's end live in secure storage, the rest in preferences.
 * This module imports nothing, so the browser tests read the keys from here too.
 */
export const SessionKey = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  /** When the access token ends (milliseconds since the epoch), kept beside the tokens. */
  accessTokenEnd: 'access_token_expires_at',
  userEmail: 'userEmail',
  userId: 'userId',
  pharmacyId: 'pharmacy_id',
  adeli: 'adeli',
  stayAuth: 'stayAuth',
  password: 'password',
} as const;
