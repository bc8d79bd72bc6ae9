/**
 * Why a favourites list could not be read: nothing was ever stored under its key, the stored
 * text is not a JSON list, or the device's store failed to read the key.
 */
export type FavoriteReadFailure = 'never-written' | 'unreadable' | 'store-failed';

export class FavoriteReadError extends Error {
  constructor(
    readonly reason: FavoriteReadFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FavoriteReadError';
  }
}
