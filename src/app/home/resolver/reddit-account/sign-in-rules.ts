import { asRecord } from '../media-sources/json-record';
import { IssuedToken, renewTime } from '../media-sources/token-cache';

/** What the app asks a Reddit user to allow: who they are, reading, their subscriptions, saved posts, saving. */
export const SIGN_IN_SCOPES = 'identity read mysubreddits history save';

/** The authorize page for the app's code grant; `duration=permanent` asks for a refresh token too. */
export function authorizeAddress(redditBaseUrl: string, clientId: string, redirectUri: string, state: string): string {
  const query = new URLSearchParams({ client_id: clientId, response_type: 'code', state, redirect_uri: redirectUri, duration: 'permanent', scope: SIGN_IN_SCOPES });
  return `${redditBaseUrl}/api/v1/authorize.compact?${query}`;
}

/** A random, unguessable state that ties the answer to the request made on this device. */
export function newSignInState(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** How the authorize page answered, as the redirect address tells. */
export type SignInAnswer = { code: string } | { refused: SignInRefusal };
export type SignInRefusal = 'declined' | 'mismatch' | 'failed';

/**
 * The code of a redirect whose state is the one this device sent; anything else signs nothing in.
 * A state that is not ours comes from another request (or another site) and is never trusted,
 * whatever else the answer holds.
 */
export function signInAnswer(redirect: string, expectedState: string | null): SignInAnswer {
  const query = new URL(redirect).searchParams;
  if (expectedState === null || expectedState === '' || query.get('state') !== expectedState) {
    return { refused: 'mismatch' };
  }
  if (query.get('error') === 'access_denied') {
    return { refused: 'declined' };
  }
  const code = query.get('code');
  return code === null || code === '' || query.has('error') ? { refused: 'failed' } : { code };
}

/** A user's tokens from a token answer; Reddit sends a refresh token only with the code grant of `duration=permanent`. */
export interface UserTokens {
  access: IssuedToken;
  refresh: string | undefined;
}

/** The tokens of an answer, or a failure for an answer that holds no access token (such as `{"error":"invalid_grant"}`). */
export function userTokens(answer: unknown, now: number): UserTokens {
  const record = asRecord(answer);
  const value = record?.['access_token'];
  if (typeof value !== 'string' || value === '') {
    const error = record?.['error'];
    throw new Error(`The token answer holds no access token${typeof error === 'string' ? `: ${error}` : ''}`);
  }
  const refresh = record?.['refresh_token'];
  return { access: { value, renewAt: renewTime(record?.['expires_in'], now) }, refresh: typeof refresh === 'string' && refresh !== '' ? refresh : undefined };
}

/** A post's fullname from its permalink ("/r/SUB/comments/ID/slug/"), as save and unsave name it. */
export function postFullname(permalink: string | null | undefined): string | undefined {
  const id = /\/comments\/([a-z0-9]+)(?:\/|$)/i.exec(permalink ?? '')?.[1];
  return id === undefined ? undefined : `t3_${id.toLowerCase()}`;
}
