/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every variable is optional, since a build may leave it unset; code that reads one has to
   * handle undefined.
   */
  readonly VITE_BACKEND_BASE_URL?: string;
  readonly VITE_OAUTH_CLIENT_ID?: string;
  readonly VITE_OAUTH_CLIENT_SECRET?: string;
  readonly VITE_CLARITY_PROJECT_ID?: string;
  /**
   * Vite hands these over as text, so 'false' would pass a plain truth test.
   */
  readonly VITE_IS_PREPROD?: string;
  readonly VITE_IOS_STORE_PAGE_URL?: string;
  readonly VITE_ANDROID_STORE_PAGE_URL?: string;
  readonly VITE_PLACES_BROWSER_KEY?: string;
  readonly VITE_PLACES_SCRIPT_ORIGIN?: string;
  readonly VITE_LOYALTY_INFO_PAGE_URL?: string;
  readonly VITE_GRAPH_API_BASE_URL?: string;
  readonly VITE_DEFAULT_INSTAGRAM_ACCOUNT_ID?: string;
  readonly VITE_DEFAULT_INSTAGRAM_PAGE_URL?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_IDEMPOTENCY_KEYS?: string;
}

/**
 * Merges with Vite's own declaration because these interfaces are global; a top-level import or
 * export would make them local to this module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The import sits inside the block for the same reason.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'virtual:french-messages' {
  /** The French tree, each text compiled for the catalogue runtime (intlify's message format). */
  const messages: Record<string, unknown>;
  export default messages;
}
