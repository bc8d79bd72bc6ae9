/*
 * Exercises the fake services from outside, over HTTP with `fetch`, and compares statuses, headers
 * and bodies with the fixtures. Each test starts its own instance, so tokens, injected failures,
 * latency and recorded requests do not carry over from one test to the next. Most go through
 * `start`, which leaves the instance in `fake` for `afterEach` to close. Addresses are built from
 * `services.url`, known only once the instance runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type FakeServices, REDGIFS_SITE_ORIGIN, startFakeServices } from './index';

/**
 * Kept outside the tests so that the instance is closed even when an expectation throws. It is
 * undefined when a test has closed its own.
 */
let fake: FakeServices | undefined;
afterEach(async () => {
  await fake?.close();
  fake = undefined;
});

/**
 * Call it once per test: a second call would overwrite `fake`, and `afterEach` would then close
 * only the later instance.
 */
async function start(): Promise<FakeServices> {
  fake = await startFakeServices();
  return fake;
}

/**
 * Gives the status and the parsed body as a pair, whatever the status, so refusals can be checked
 * like answers. It rejects if the body is not JSON.
 */
async function json(services: FakeServices, path: string, headers: Record<string, string> = {}): Promise<[number, any]> {
  const answer = await fetch(`${services.url}${path}`, { headers });
  return [answer.status, await answer.json()];
}

describe('Imgur API', () => {
  it.each([
    ['an album', '/3/album/Qw3Er5t', 'right', 200],
    ['an image', '/3/image/Pq4Zs7k', 'right', 200],
    ['an image with a query after its id', '/3/image/Pq4Zs7k?ref=share', 'right', 200],
    ['a gallery id', '/3/image/Zz9Yy8x', 'right', 404],
    ['an album id asked as an image', '/3/image/Qw3Er5t', 'right', 404],
    ['another client id', '/3/album/Qw3Er5t', 'Client-ID 000000000000000', 401],
    ['no client id', '/3/image/Pq4Zs7k', '', 401],
    ['a bearer token', '/3/image/Pq4Zs7k', 'Bearer 5e1f0a2b3c4d6e7', 401],
  ])('answers %s with %i', async (_, path, authorization, status) => {
    const services = await start();
    // The table is built before any instance runs, so `right` is swapped here for the client id in
    // the settings of the started one.
    const header = authorization === 'right' ? `Client-ID ${services.settings.ImgurClientId}` : authorization;
    // An empty value leaves the header out altogether instead of sending it blank.
    const [code, body] = await json(services, `/imgur-api${path}`, header ? { Authorization: header } : {});
    // The body has to repeat the HTTP status, with `success` true only for 200: a row with 404
    // expects `[404, 404, false]`.
    expect([code, body.status, body.success]).toEqual([status, status, status === 200]);
    if (status !== 200) {
      expect(body.data.error).toEqual(expect.any(String));
    }
  });

  it('answers an album with its images, animated ones with and without webm', async () => {
    const services = await start();
    const [, { data }] = await json(services, '/imgur-api/3/album/Qw3Er5t', { Authorization: `Client-ID ${services.settings.ImgurClientId}` });
    // Each image is reduced to three flags: animated, has an `mp4` key, has a `webm` key. `in`
    // looks at the key and not its value, so a `webm` of null would count as present.
    const shapes = data.images.map((image: Record<string, unknown>) => [image['animated'], 'mp4' in image, 'webm' in image]);
    expect(shapes).toEqual([[false, false, false], [true, true, true], [false, false, false], [true, true, false]]);
    expect(data.images[0].link).toBe(`${services.url}/media/i.imgur.com/Hn3Bq8s.jpg`);
  });
});

describe('Gfycat look-ups', () => {
  it('knows an address by its check and an item by its id, and neither for the rest', async () => {
    const services = await start();
    const media = `${services.url}/media/giant.gfycat.com`;
    expect(await json(services, '/gfycat/cajax/checkUrl/https://gfycat.com/BouncyTealOtter')).toEqual([
      200,
      { urlKnown: true, gfyname: 'BouncyTealOtter', webmUrl: `${media}/BouncyTealOtter.webm`, mp4Url: `${media}/BouncyTealOtter.mp4` },
    ]);
    // An unknown address is still a 200, with `urlKnown` false, whereas an unknown id below is a
    // 404. The same item is then found by its id.
    expect(await json(services, '/gfycat/cajax/checkUrl/https://gfycat.com/ifr/BrightLimeCrab')).toEqual([200, { urlKnown: false }]);
    const [status, found] = await json(services, '/gfycat/cajax/get/BrightLimeCrab');
    expect([status, found.gfyItem.webmUrl, found.gfyItem.mp4Url]).toEqual([200, `${media}/BrightLimeCrab.webm`, `${media}/BrightLimeCrab.mp4`]);
    const [missingStatus, missing] = await json(services, '/gfycat/cajax/get/GoneQuietFox');
    expect(missingStatus).toBe(404);
    expect(missing).not.toHaveProperty('gfyItem');
  });
});

describe('Redgifs API', () => {
  it('hands out temporary tokens and answers clips only to a valid one', async () => {
    const services = await start();
    const [, { token }] = await json(services, '/redgifs-api/v2/auth/temporary');
    const bearer = { Authorization: `Bearer ${token}` };
    const [status, { gif }] = await json(services, '/redgifs-api/v2/gifs/wickedamberfalcon', bearer);
    expect([status, gif.urls.hd, gif.urls.poster]).toEqual([
      200,
      `${services.url}/media/media.redgifs.com/WickedAmberFalcon.mp4`,
      `${services.url}/media/media.redgifs.com/WickedAmberFalcon-poster.jpg`,
    ]);
    // A clip without an HD file must lack the key entirely; a null value would fail this check.
    expect((await json(services, '/redgifs-api/v2/gifs/softquietheron', bearer))[1].gif.urls).not.toHaveProperty('hd');
    expect((await json(services, '/redgifs-api/v2/gifs/WickedAmberFalcon', bearer))[0]).toBe(404);
    const [missing, refusal] = await json(services, '/redgifs-api/v2/gifs/wickedamberfalcon');
    expect([missing, refusal.error.code]).toEqual([401, 'MissingAuthorizationHeader']);
    // The same header got a 200 above, so the 401 that follows comes from the revocation.
    services.revokeTokens();
    expect((await json(services, '/redgifs-api/v2/gifs/wickedamberfalcon', bearer))[0]).toBe(401);
  });

  it('lets only its own site read its answers, while the other services let any page', async () => {
    const services = await start();
    // Sends by hand the OPTIONS request that a browser makes before a cross-origin GET with an
    // authorization header.
    const preflight = (path: string) =>
      fetch(`${services.url}${path}`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8100', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
      });
    const redgifs = await preflight('/redgifs-api/v2/gifs/wickedamberfalcon');
    expect(redgifs.headers.get('access-control-allow-origin')).toBe(REDGIFS_SITE_ORIGIN);
    const imgur = await preflight('/imgur-api/3/image/Pq4Zs7k');
    expect([imgur.status, imgur.headers.get('access-control-allow-origin'), imgur.headers.get('access-control-allow-headers')]).toEqual([204, '*', 'authorization']);
    // Preflights are recorded in a list of their own, so they do not disturb tests that count or
    // compare `requests`.
    expect(services.requests).toEqual([]);
    expect(services.preflights.map((request) => request.service)).toEqual(['redgifs', 'imgur']);
  });
});

describe('media files', () => {
  it.each([
    ['the whole file', undefined, 200, undefined],
    ['a range', 'bytes=0-9', 206, 'bytes 0-9/SIZE'],
    ['an open range', 'bytes=100-', 206, 'bytes 100-LAST/SIZE'],
    ['a suffix', 'bytes=-10', 206, 'bytes FROM-LAST/SIZE'],
    ['a range past the end', 'bytes=999999-', 416, 'bytes */SIZE'],
  ])('serves %s of a clip', async (_, range, status, contentRange) => {
    const services = await start();
    const path = '/media/v.redd.it/k3v9q2x1abcd/DASH_360.mp4?source=fallback';
    // The whole file is fetched first, to learn its size and to have bytes to compare the ranges
    // with.
    const whole = Buffer.from(await (await fetch(`${services.url}${path}`)).arrayBuffer());
    const answer = await fetch(`${services.url}${path}`, { headers: range ? { Range: range } : {} });
    const size = whole.length;
    // Fills the table's placeholders from the real size. With 5000 bytes, the suffix row
    // `bytes=-10` expects `bytes 4990-4999/5000`.
    const expectedRange = contentRange?.replace('SIZE', String(size)).replace('LAST', String(size - 1)).replace('FROM', String(size - 10));
    expect([answer.status, answer.headers.get('content-range') ?? undefined]).toEqual([status, expectedRange]);
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    const body = Buffer.from(await answer.arrayBuffer());
    if (status === 206) {
      // The last position in Content-Range is inclusive but the end of `subarray` is exclusive,
      // hence the `+ 1`: `0-9` is ten bytes.
      const [from, to] = expectedRange!.slice('bytes '.length).split('/')[0].split('-').map(Number);
      expect(body.equals(whole.subarray(from, to + 1))).toBe(true);
    }
    if (status === 200) {
      expect(answer.headers.get('content-type')).toBe('video/mp4');
    }
  });

  // The type does not simply follow the extension: `galanim.gif` with `format=mp4` is a video. In
  // the last row the slash stays encoded because `fetch` would resolve a plain `../` before
  // sending, and the server would not see it.
  it.each([
    ['/media/i.redd.it/sunset.jpg', 200, 'image/jpeg'],
    ['/media/i.redd.it/chart.png?from=mixed', 200, 'image/png'],
    ['/media/i.redd.it/spinner.gif', 200, 'image/gif'],
    ['/media/i.imgur.com/Lm2Np4q.webm', 200, 'video/webm'],
    ['/media/preview.redd.it/galanim.gif?format=mp4&s=g1m2', 200, 'video/mp4'],
    ['/media/i.imgur.com/ZtQm3pH.gifv', 404, 'text/plain; charset=UTF-8'],
    ['/media/..%2Findex.ts', 404, 'text/plain; charset=UTF-8'],
  ])('answers %s with %i %s', async (path, status, type) => {
    const services = await start();
    const answer = await fetch(`${services.url}${path}`);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([status, type]);
  });
});

describe('latency, failures and the record of requests', () => {
  it('records every request with its service, path as received, headers and body', async () => {
    const services = await start();
    await fetch(`${services.url}/reddit/r/mixed/hot.json?limit=25&after=&t=day`);
    await fetch(`${services.url}/imgur-api/3/image/Pq4Zs7k`, { headers: { Authorization: 'Client-ID x' } });
    await fetch(`${services.url}/reddit/api/v1/access_token`, { method: 'POST', body: 'grant_type=x' });
    await fetch(`${services.url}/elsewhere`);
    await fetch(`${services.url}/redgifs-api/v2/auth/temporary`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a": 1}' });
    // `%ZZ` cannot be percent-decoded. The request gets a 404 and is recorded under `other`,
    // despite its `/reddit` prefix.
    const malformed = await fetch(`${services.url}/reddit/r/mixed%ZZ/hot.json`);
    expect([malformed.status, await malformed.json()]).toEqual([404, { message: 'Not Found', error: 404 }]);
    // Comparing the whole list checks the order and the number of records too. The JSON body keeps
    // its space, which parsing and writing it again would lose.
    expect(services.requests.map(({ method, path, service, body }) => ({ method, path, service, body }))).toEqual([
      { method: 'GET', path: '/reddit/r/mixed/hot.json?limit=25&after=&t=day', service: 'reddit', body: '' },
      { method: 'GET', path: '/imgur-api/3/image/Pq4Zs7k', service: 'imgur', body: '' },
      { method: 'POST', path: '/reddit/api/v1/access_token', service: 'reddit', body: 'grant_type=x' },
      { method: 'GET', path: '/elsewhere', service: 'other', body: '' },
      { method: 'POST', path: '/redgifs-api/v2/auth/temporary', service: 'redgifs', body: '{"a": 1}' },
      { method: 'GET', path: '/reddit/r/mixed%ZZ/hot.json', service: 'other', body: '' },
    ]);
    expect(services.requests[1].headers['authorization']).toBe('Client-ID x');
  });

  it('delays answers by the latency set', async () => {
    const services = await start();
    services.setLatency(300);
    const started = Date.now();
    await fetch(`${services.url}/media/i.redd.it/sunset.jpg`);
    // The bound is 10 ms below the latency, so a timer that fires slightly early does not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('can delay the services but not the media hosts', async () => {
    // Started directly because `start` takes no options. `fake` does not know this instance, so
    // the `finally` below has to close it.
    const services = await startFakeServices({ latencyMs: 300, mediaLatencyMs: 0 });
    try {
      const finished: string[] = [];
      // The listing is requested first, yet the media file must finish first; `finished` holds the
      // order of completion.
      await Promise.all([
        fetch(`${services.url}/reddit/r/mixed/hot.json?limit=1&after=&t=day`).then(() => finished.push('listing')),
        fetch(`${services.url}/media/i.redd.it/sunset.jpg`).then(() => finished.push('media')),
      ]);
      expect(finished).toEqual(['media', 'listing']);
    } finally {
      await services.close();
    }
  });

  it('fails matching requests the given number of times, then answers again', async () => {
    const services = await start();
    services.failRequests({ pathIncludes: '/cajax/get/', status: 503, times: 2 });
    const path = '/gfycat/cajax/get/BrightLimeCrab';
    const statuses = [];
    // The requests run one after another, so the statuses show which attempts used up the two
    // failures.
    for (let attempt = 0; attempt < 3; attempt++) {
      statuses.push((await fetch(`${services.url}${path}`)).status);
    }
    expect(statuses).toEqual([503, 503, 200]);
    // Without `status` the failure is a 500, and without `times` it does not wear off: both
    // requests below fail, until `clearFailures`.
    services.failRequests({ pathIncludes: 'sunset' });
    expect((await fetch(`${services.url}/media/i.redd.it/sunset.jpg`)).status).toBe(500);
    expect((await fetch(`${services.url}/media/i.redd.it/sunset.jpg`)).status).toBe(500);
    services.clearFailures();
    expect((await fetch(`${services.url}/media/i.redd.it/sunset.jpg`)).status).toBe(200);
  });

  it('leaves a hanging request unanswered until close ends it', async () => {
    const services = await start();
    services.failRequests({ pathIncludes: '/imgur-api/', hang: true });
    // Both outcomes become strings, so the promise does not reject when `close` cuts the
    // connection, and the last check can tell which one happened.
    const hanging = fetch(`${services.url}/imgur-api/3/image/Pq4Zs7k`).then(() => 'answered', () => 'cut off');
    // The timer wins the race only if no answer has come within 300 ms.
    const first = await Promise.race([hanging, new Promise((resolve) => setTimeout(() => resolve('waiting'), 300))]);
    expect(first).toBe('waiting');
    // A request is recorded even though it has not been answered.
    expect(services.requests).toHaveLength(1);
    await services.close();
    // The instance is already closed, so this keeps `afterEach` from closing it a second time.
    fake = undefined;
    expect(await hanging).toBe('cut off');
  });
});
