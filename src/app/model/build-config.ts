/** Fixed when the app is built; read-only while it runs. */
export interface BuildConfig {
  production: boolean;
  /** The cloud edition: three favourites lists and a bin on the backend. */
  premium: boolean;
  /** Whether the cloud edition has been published; the standard edition then mentions it. */
  premiumReleased: boolean;
  backboneUrl: string;
}

/** The backend's address used when the build does not name one. */
export const DEFAULT_BACKBONE_URL = 'http://127.0.0.1:9000/v1';
