type Navigate = (path: string) => unknown;

let navigate: Navigate = (path) => window.location.replace(path);

/**
 * Gives the session recovery its way to change route when the refresh fails.
 * The shell calls it once with the router: `setRecoveryNavigator((path) => router.replace(path))`.
 * Until then the recovery falls back to a full page load of the path. Kept apart from the backend
 * client, so start-up sets it without loading the client's code.
 */
export function setRecoveryNavigator(fn: Navigate): void {
  navigate = fn;
}

/** Where the session recovery leads when the refresh fails. */
export function recoveryNavigate(path: string): unknown {
  return navigate(path);
}
