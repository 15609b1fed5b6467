/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_SCHEME: string;
  readonly VITE_SERVICE_HOST: string;
  readonly VITE_APP_KEY_ID: string;
  readonly VITE_SIGN_KEY: string;
  readonly VITE_OSS_ENDPOINT: string;
  readonly VITE_OSS_BUCKET: string;
  readonly VITE_RTC_APP_ID: string;
  readonly VITE_DEVICE_PLATFORM: string;
}

/**
 * Merges with Vite's own ImportMeta, which works because there is no import or export here to make
 * this a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
