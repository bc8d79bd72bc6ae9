/*
 * Checks how environment variables become typed build settings and which backend addresses a
 * release build accepts. The environment is passed in as a plain object, so the tests leave
 * process.env alone.
 */
import { describe, expect, it } from 'vitest';
import { backboneUrlProblem, environmentName, settingsFromEnvironment } from './build-settings';

describe('build settings', () => {
  it('reads each app setting from its KALEIDRA_ variable, typed like its default', () => {
    expect(environmentName('ImgurApiBaseUrl')).toBe('KALEIDRA_IMGUR_API_BASE_URL');
    // Settings without a variable are left out of the result, not filled with their defaults.
    expect(settingsFromEnvironment({ KALEIDRA_REDDIT_BASE_URL: 'http://127.0.0.1:4000/reddit', KALEIDRA_REQUEST_TIMEOUT_MS: '2500', KALEIDRA_STAND_IN_BRIDGE: 'true' }))
      .toEqual({ RedditBaseUrl: 'http://127.0.0.1:4000/reddit', RequestTimeoutMs: 2500, StandInBridge: true });
  });

  // An undefined second column means the address is accepted. A private network address is refused
  // like a public one.
  it.each([
    ['https://backbone.example.org/v1', undefined],
    ['http://127.0.0.1:9000/v1', undefined],
    ['http://localhost:9000/v1', undefined],
    ['http://192.168.1.20:9000/v1', 'in the clear'],
    ['http://backbone.example.org/v1', 'in the clear'],
    ['backbone/v1', 'not an absolute address'],
  ])('a cloud release build with backbone %s is %s', (url, problem) => {
    const found = backboneUrlProblem(url);
    if (problem === undefined) {
      expect(found).toBeUndefined();
    } else {
      expect(found).toContain(problem);
    }
  });
});
