/*
 * Checks the pure functions of the Reddit sign-in: the address that asks for consent, the reading
 * of the redirect that answers it, the tokens taken from a token answer, and the fullname made
 * from a post's permalink. The functions under test get their inputs as arguments, the current
 * time included, so no test needs a fake server or a fake timer.
 */
import { describe, expect, it } from 'vitest';
import { authorizeAddress, postFullname, signInAnswer, userTokens } from './sign-in-rules';

describe('the sign-in rules', () => {
  it('ask for a permanent grant of the scopes the app uses, with the state and return address given', () => {
    const address = new URL(authorizeAddress('https://www.reddit.com', 'client-1', 'app.kaleidra://auth', 's1'));
    expect(`${address.origin}${address.pathname}`).toBe('https://www.reddit.com/api/v1/authorize.compact');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      client_id: 'client-1', response_type: 'code', state: 's1', redirect_uri: 'app.kaleidra://auth', duration: 'permanent', scope: 'identity read mysubreddits history save',
    });
  });

  // The state is compared before anything else, so a wrong or missing one gives 'mismatch' even
  // beside a code. The last row shows why an empty expected state is tested apart: the redirect's
  // own empty state would equal it.
  it.each([
    ['the code of our state', 'app.kaleidra://auth?state=s1&code=c1', 's1', { code: 'c1' }],
    ['a declined consent', 'app.kaleidra://auth?state=s1&error=access_denied', 's1', { refused: 'declined' }],
    ['another error', 'app.kaleidra://auth?state=s1&error=invalid_scope', 's1', { refused: 'failed' }],
    ['an answer with no code', 'app.kaleidra://auth?state=s1', 's1', { refused: 'failed' }],
    ['a code and an error at once', 'app.kaleidra://auth?state=s1&code=c1&error=x', 's1', { refused: 'failed' }],
    ['another state', 'app.kaleidra://auth?state=s2&code=c1', 's1', { refused: 'mismatch' }],
    ['no state', 'app.kaleidra://auth?code=c1', 's1', { refused: 'mismatch' }],
    ['an answer nobody asked for', 'app.kaleidra://auth?state=s1&code=c1', null, { refused: 'mismatch' }],
    ['an empty expected state', 'https://app.example/auth?state=&code=c1', '', { refused: 'mismatch' }],
  ] as const)('read %s', (_case, redirect, expected, answer) => {
    expect(signInAnswer(redirect, expected)).toEqual(answer);
  });

  it('take the access token, the refresh token when there is one, and refuse an answer without a token', () => {
    const now = 1_000_000;
    // The token is due for renewal a minute before it expires: 3600 s is 3,600,000 ms, and less
    // 60,000 that leaves 3,540,000.
    expect(userTokens({ access_token: 'a', refresh_token: 'r', expires_in: 3600 }, now)).toEqual({ access: { value: 'a', renewAt: now + 3_540_000 }, refresh: 'r' });
    expect(userTokens({ access_token: 'a', expires_in: 86400 }, now).refresh).toBeUndefined();
    expect(() => userTokens({ error: 'invalid_grant' }, now)).toThrow(/invalid_grant/);
  });

  // The id ends at a slash or at the end of the path, and is put in lower case: XyZ9 becomes
  // t3_xyz9.
  it.each([
    ['/r/pics/comments/1abc2d/a_title/', 't3_1abc2d'],
    ['/r/pics/comments/XyZ9', 't3_xyz9'],
    ['/r/pics/', undefined],
    [null, undefined],
  ])('name the post of %j as %j', (permalink, fullname) => {
    expect(postFullname(permalink)).toBe(fullname);
  });
});
