export { failed, success, type Failure, type Outcome } from './outcome';
export {
  APP_SOURCE,
  BackendClient,
  abortAfterTimeout,
  backendCreate,
  backendRequest,
  passwordGrant,
  refreshGrant,
  renewSessionIfNearEnd,
  RENEW_AHEAD_MS,
  setRecoveryNavigator,
  toFailure,
  type TokenAnswer,
} from './client';
export { forgetIdempotencyKeys, keyForContent, type ActionKey } from './idempotency';
export { logFailure, logLine } from './log';
export {
  SessionKey,
  clearStorage,
  getAccessToken,
  getAccessTokenEnd,
  getRefreshToken,
  getStoredEmail,
  getStoredUserId,
  setStoredEmail,
  setAccessToken,
  setRefreshToken,
  storePharmacyKeys,
  storeSessionKeys,
  type SessionKeysSource,
} from './session';
export { TOAST_DURATION_MS, showErrorToast, showSuccessToast } from './toasts';
