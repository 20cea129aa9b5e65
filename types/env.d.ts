/// <reference types="vite/client" />

// Build-time settings; every one is optional and has a local development default (see .env.example).
interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_CLIENT_KEY?: string;
  readonly VITE_STORAGE_ORIGIN?: string;
  readonly VITE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  readonly VITE_UPDATE_ORIGIN?: string;
  /** The installed version the browser build reports to the updater. */
  readonly VITE_APP_VERSION_CODE?: string;
  readonly VITE_APP_VERSION_NAME?: string;
  /** Comma-separated ABI names, preferred first. */
  readonly VITE_APP_ABIS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
