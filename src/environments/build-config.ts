import { BuildConfig, DEFAULT_BACKBONE_URL } from '../app/model/build-config';

declare const KALEIDRA_BACKBONE_URL: string | undefined;

/** The standard edition: one favourites list on the device. */
export const buildConfig: BuildConfig = {
  production: true,
  premium: false,
  premiumReleased: false,
  backboneUrl: typeof KALEIDRA_BACKBONE_URL === 'string' ? KALEIDRA_BACKBONE_URL : DEFAULT_BACKBONE_URL,
};
