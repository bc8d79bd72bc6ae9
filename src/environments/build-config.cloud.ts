import { BuildConfig, DEFAULT_BACKBONE_URL } from '../app/model/build-config';

declare const KALEIDRA_BACKBONE_URL: string | undefined;

/** The cloud edition: three favourites lists and a bin on the backend. */
export const buildConfig: BuildConfig = {
  production: true,
  premium: true,
  premiumReleased: false,
  backboneUrl: typeof KALEIDRA_BACKBONE_URL === 'string' ? KALEIDRA_BACKBONE_URL : DEFAULT_BACKBONE_URL,
};
