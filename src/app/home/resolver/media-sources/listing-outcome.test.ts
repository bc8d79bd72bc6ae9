/*
 * Checks how a failed listing request becomes the refusal a feed reports: first by status and the
 * reason in the body, then, for a 403 that gives no reason, by whose token was used.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { refusalOf } from './listing-outcome';

const answer = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

describe('refusalOf', () => {
  it.each([
    ['an unknown subreddit', answer(404, { message: 'Not Found', error: 404 }), 'not-found'],
    ['a banned one', answer(404, { reason: 'banned', message: 'Not Found', error: 404 }), 'banned'],
    ['a private one', answer(403, { reason: 'private', message: 'Forbidden', error: 403 }), 'private'],
    ['a quarantined one, its body as text', answer(403, '{"reason":"quarantined","error":403}'), 'quarantined'],
    ['a server fault', answer(503, null), 'unreachable'],
    ['no answer at all', answer(0, null), 'unreachable'],
    ['a time limit', new Error('Timeout has occurred'), 'unreachable'],
    ['a rate limit', answer(429, { message: 'Too Many Requests' }), undefined],
  ])('%s: %s', (_case, failure, expected) => {
    expect(refusalOf(failure)).toBe(expected);
  });

  // HTML does not parse as JSON, so no reason is found and the access decides.
  const blocked = answer(403, '<html>blocked by network security</html>');
  it.each([
    ['without a token, which a build without a client id cannot get', 'none', 'client-id-required'],
    ["with the app's own token", 'app', 'sign-in-required'],
    ["with the user's token", 'user', 'refused'],
  ] as const)('tells what a 403 without a reason asks for, read %s', (_case, access, expected) => {
    expect(refusalOf(blocked, access)).toBe(expected);
    // A stated reason wins over the access, whichever token was used.
    expect(refusalOf(answer(403, { reason: 'private' }), access)).toBe('private');
  });
});
