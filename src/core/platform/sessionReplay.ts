import { getPlatform } from './device';

interface ClarityApi {
  initialize(
    projectId: string,
    success: (message: unknown) => void,
    failure: (reason: unknown) => void,
    options?: { isIonic?: boolean },
  ): void;
}

// The Cordova plugin is installed into the native shell and exposes itself on window.
function clarity(): ClarityApi | undefined {
  return (window as unknown as { ClarityPlugin?: ClarityApi }).ClarityPlugin;
}

/**
 * Starts the session-replay service, on Android only (the only platform it supports),
 * with its option for apps that run in a web-view shell. Resolves with the outcome; never rejects.
 */
export async function initSessionReplay(projectId: string): Promise<{ ok: true } | { ok: false; reason: unknown }> {
  if ((await getPlatform()) !== 'android') return { ok: false, reason: 'unsupported platform' };
  const plugin = clarity();
  if (!plugin) return { ok: false, reason: 'plugin missing' };
  return new Promise((resolve) => {
    try {
      plugin.initialize(
        projectId,
        () => resolve({ ok: true }),
        (reason) => resolve({ ok: false, reason }),
        { isIonic: true },
      );
    } catch (reason) {
      resolve({ ok: false, reason });
    }
  });
}

/**
 * Attributes that keep an element's content out of session recordings (the replay service
 * honours the attribute in web views; the class is the one its dashboard's element masking names).
 * Bind them on every element that shows a health document: `v-bind="SESSION_REPLAY_MASKED"`.
 */
export const SESSION_REPLAY_MASKED = { 'data-clarity-mask': 'True', class: 'session-replay-masked' } as const;
