import { AccountFailure } from '../favorites/backbone.service';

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
