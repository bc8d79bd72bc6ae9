import { AccountFailure } from '../../favorites/cloud/backbone.service';

/** What a failed sign-up or log-in tells the user, in plain words. */
export const ACCOUNT_MESSAGES: Readonly<Record<AccountFailure, string>> = {
  'wrong-credentials': 'Wrong user name or password.',
  'name-taken': 'That user name is already taken.',
  'invalid-input': 'Please check your entries: a user name of 3 to 32 letters, digits, ".", "_" or "-", a valid e-mail address and a password of at least 8 characters.',
  'rate-limited': 'Too many failed log-ins. Please wait a while and try again.',
  unreachable: 'The server cannot be reached. Please check your connection.',
  'server-error': 'The server could not do that right now. Please try again later.',
  'signed-out': 'Your sign-in has expired. Please log in again.',
};

/** Shown when the backend no longer takes the device's sign-in, which has then been let go. */
export const SESSION_ENDED_MESSAGE = 'Your sign-in has expired. Please log in again.';

/** What the signed-in part of the panel tells the user. */
export const ACCOUNT_CONTROL_MESSAGES = {
  passwordChanged: 'Password changed. Every other device has been signed out.',
  wrongPassword: 'That is not the current password.',
  newPasswordRule: 'The new password needs at least 8 characters (letters of the Latin alphabets, digits and signs).',
  passwordsMissing: 'Please type the current password and a new one.',
  passwordMissing: 'Please type your password to confirm.',
  everywhereFailed: 'Could not sign out the other devices. Please try again.',
  signedOutEverywhere: 'Signed out on every device.',
  deleted: 'Your account and its favourites have been deleted.',
  deletionWarning:
    'Deleting your account removes it from the server for good: favourites lists 1, 2 and 3, the bin and every rating. ' +
    'Every device signed in to it is signed out, and this cannot be undone. Export your favourites first to keep them.',
  exported: (file: string) => `Your favourites were saved as ${file}.`,
  exportFailed: 'Your favourites could not be exported. Please try again.',
  imported: (added: number, present: number) =>
    `${added} ${added === 1 ? 'favourite' : 'favourites'} imported` + (present > 0 ? `; ${present} were there already.` : '.'),
  importing: (done: number, total: number) => `Importing… ${count(done)} of ${count(total)}`,
  /** The device's store cannot take the list the import would make: nothing is imported. */
  importTooMany: (keepable: number, total: number) => `Nothing imported: too many to keep on this device: ${count(keepable)} of ${count(total)}.`,
  importFull: (added: number) =>
    `Not everything fits under the account's limits, so a list that would not fit was left out whole. ${added} imported.`,
  importRefused: 'That file does not hold favourites the server takes.',
  copyOffer: (count: number) => `This device keeps ${count} ${count === 1 ? 'favourite' : 'favourites'}. Copy them into Favorite 1?`,
} as const;

/** A number as the messages write it, with thousands apart: 100,000. */
function count(value: number): string {
  return value.toLocaleString('en');
}
