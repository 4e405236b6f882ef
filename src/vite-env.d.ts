/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_URL?: string
  readonly VITE_DEFAULT_SERVICE_URL?: string
  readonly VITE_DASHBOARD_URL?: string
  readonly VITE_DEFAULT_SITE_URL?: string
  readonly VITE_COLUMN_HOSTS?: string
  /**
   * Arrives as text like the other variables, so a timeout has to be parsed into a number;
   * undefined when unset.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
