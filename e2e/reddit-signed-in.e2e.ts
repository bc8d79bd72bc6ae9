/*
 * Plays a mixed feed of hosted videos and galleries while the website's listings are refused, and
 * so covers the whole way from sign-in to media on screen. The media are checked first; by then
 * the token and the listing must have been requested, and the fake's log can be read without
 * polling.
 */
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

/**
 * Given to the fake and used again below to build the expected header, so the two must agree.
 */
const CLIENT_ID = 'kaleidraBrowserTest1';

// Reddit as it answers today: the website refuses listings, only the OAuth host answers.
const stack = useStack({ fake: { oauthOnly: true, redditClientId: CLIENT_ID } });

describe('listings read through Reddit sign-in', () => {
  it('plays hosted videos and shows a gallery', async () => {
    const { page } = await stack.openApp();
    const app = new AppDriver(page);
    await app.openMenu();
    await app.pick('amount', '6');
    await app.pick('filter', '0');
    await app.startFeed('hostedvideo+galleries');

    // A clip counts as playing when its time has moved, it isn't paused and it has data beyond the
    // current frame (readyState 3 or 4).
    const playing = () =>
      page.locator('app-home video').evaluateAll((videos: HTMLVideoElement[]) =>
        videos.filter((video) => video.currentTime > 0 && !video.paused && video.readyState > 2).map((video) => video.currentSrc),
      );
    await expect.poll(playing, { timeout: 15000 }).toEqual(expect.arrayContaining([expect.stringContaining('/v.redd.it/')]));
    await expect
      .poll(() => page.locator('app-home img').evaluateAll((images: HTMLImageElement[]) => images.filter((image) => image.complete && image.naturalWidth > 0).map((image) => image.currentSrc)))
      .toEqual(expect.arrayContaining([expect.stringContaining('/preview.redd.it/')]));

    const token = stack.fake.requests.find((request) => request.path === '/reddit/api/v1/access_token');
    // HTTP Basic joins user and password with a colon; here the client id is the user and nothing
    // follows the colon.
    expect(token?.headers['authorization']).toBe(`Basic ${Buffer.from(`${CLIENT_ID}:`).toString('base64')}`);
    const listings = stack.fake.requests.filter((request) => request.path.includes('.json?'));
    // Compares against a list of equal length, so a single listing sent to another service fails
    // and shows its place.
    expect(listings.map((request) => request.service)).toEqual(listings.map(() => 'reddit-oauth'));
    expect(listings[0].path).toBe('/reddit-oauth/r/hostedvideo+galleries/new.json?limit=25&after=&t=week&raw_json=1');
    expect(listings[0].headers['authorization']).toMatch(/^bearer \S+$/);
  });
});
