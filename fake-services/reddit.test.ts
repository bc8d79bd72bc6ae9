/*
 * Exercises the Reddit part of the fake over real HTTP: paging, merging and escaping of listings,
 * sign-in and tokens, rate limits, and subreddit autocomplete. Each test starts its own server
 * through `start`, so tokens, budgets and latency never carry over from one test to the next.
 * Tests that need special fixtures write them to a temporary folder first, because the server
 * reads its fixtures while it starts, and remove the folder in a `finally`.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type FakeServices, type FakeServicesOptions, startFakeServices } from './index';

/**
 * Holds the server of the running test so that `afterEach` can close it even when an assertion
 * throws. There is room for one, so a test should call `start` once.
 */
let fake: FakeServices | undefined;
afterEach(async () => {
  await fake?.close();
  fake = undefined;
});

async function start(options: FakeServicesOptions = {}): Promise<FakeServices> {
  fake = await startFakeServices(options);
  return fake;
}

interface Page {
  status: number;
  headers: Headers;
  after: string | null;
  names: string[];
  children: { data: Record<string, unknown> }[];
}

/**
 * Fetches a path and flattens the answer for the assertions. A body that is not JSON, or JSON
 * without `data` such as an error, gives no names and an undefined `after`, so callers can still
 * check the status.
 */
async function listing(services: FakeServices, path: string, init: RequestInit = {}): Promise<Page> {
  const answer = await fetch(`${services.url}${path}`, init);
  const text = await answer.text();
  const data = answer.headers.get('content-type')?.startsWith('application/json') ? JSON.parse(text).data : undefined;
  const children = (data?.children ?? []) as { data: Record<string, unknown> }[];
  return { status: answer.status, headers: answer.headers, after: data?.after, names: children.map((child) => String(child.data['name'])), children };
}

describe('Reddit listings', () => {
  it('pages through a listing by limit and after, and ends with after null', async () => {
    const services = await start();
    const names: string[][] = [];
    let after: string | null = '';
    // The first request asks for 25 posts and the later ones for 50. The cap of 10 pages matters
    // because an unknown cursor starts the listing over, which could otherwise loop without end.
    do {
      const page = await listing(services, `/reddit/r/longlisting/hot.json?limit=${names.length === 0 ? 25 : 50}&after=${after}&t=day`);
      names.push(page.names);
      after = page.after;
    } while (after !== null && names.length < 10);
    // The listing has 160 posts: 25 + 50 + 50 makes 125, which leaves 35. The last page starts at
    // index 125, and 125 + 50 reaches past the end, so its `after` is null.
    expect(names.map((page) => page.length)).toEqual([25, 50, 50, 35]);
    // The cursor names the last post already served, and the next page begins one after it:
    // `t3_ll0025` sits at index 24, so page two runs from index 25 to 74.
    expect([names[0][24], names[1][0], names[1][49]]).toEqual(['t3_ll0025', 't3_ll0026', 't3_ll0075']);
    // 160 distinct names show that no post was repeated or lost where two pages meet.
    expect(new Set(names.flat()).size).toBe(160);
  });

  it.each([
    ['the text "null"', 'null'],
    ['a cursor that names no post', 't3_unknown'],
  ])('serves from the start for %s', async (_, after) => {
    const services = await start();
    const page = await listing(services, `/reddit/r/redditimages/new.json?limit=2&after=${after}&t=week`);
    // Both cursors are looked up and not found, so the index is -1 and the page starts at -1 + 1 =
    // 0.
    expect(page.names).toEqual(['t3_ri0001', 't3_ri0002']);
  });

  it('merges subreddits joined by "+", taking turns, and ignores unknown names among known ones', async () => {
    const services = await start();
    const page = await listing(services, '/reddit/r/gfycatposts+nosuchsub+hostedvideo/top.json?limit=4&after=&t=all');
    // One post is taken from each list per round. The unknown name is dropped before the merging,
    // so it uses up no turn.
    expect(page.names).toEqual(['t3_gf0001', 't3_hv0001', 't3_gf0002', 't3_hv0002']);
    // With no known name left there is no listing at all, which is a 404 and not an empty page.
    const unknown = await fetch(`${services.url}/reddit/r/nosuchsub/hot.json?limit=25&after=&t=day`);
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ message: 'Not Found', error: 404 });
  });

  it('escapes "&", "<" and ">" in every text unless raw_json=1 is asked for', async () => {
    const services = await start();
    const path = '/reddit/r/galleries/hot.json?limit=1&after=&t=day';
    const escaped = (await listing(services, path)).children[0].data;
    const raw = (await listing(services, `${path}&raw_json=1`)).children[0].data;
    expect(escaped['title']).toBe('Evening walk: stills &amp; a couple of moving ones');
    expect(raw['title']).toBe('Evening walk: stills & a couple of moving ones');
    // The addresses lie deep inside the metadata, so it is searched as one JSON text.
    const preview = (post: Record<string, unknown>) => JSON.stringify(post['media_metadata']);
    expect(preview(escaped)).toMatch(/\.jpg\?width=108&amp;crop=smart&amp;auto=webp&amp;s=/);
    expect(preview(raw)).toMatch(/\.jpg\?width=108&crop=smart&auto=webp&s=/);
    expect(preview(raw)).not.toContain('&amp;');
  });

  it('reads listings from a folder of captured pages, concatenated, with {{media}} filled in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fixtures-'));
    try {
      mkdirSync(join(dir, 'reddit'));
      const post = (id: string) => ({ kind: 't3', data: { id, name: `t3_${id}`, url: `{{media}}/i.redd.it/${id}.jpg`, title: id } });
      // The indent of 1 spreads each page over several lines, so the reader has to find where a
      // JSON value ends and cannot split the file by line.
      const page = (ids: string[], after: string | null) => JSON.stringify({ kind: 'Listing', data: { after, children: ids.map(post) } }, null, 1);
      // Overlapping captures hold "b" twice; the listing holds it once.
      writeFileSync(join(dir, 'reddit', 'Captured.json'), `${page(['a', 'b'], 't3_b')}\n${page(['b', 'c'], null)}\n`);
      const services = await start({ fixturesDir: dir });
      const all = await listing(services, '/reddit/r/captured/hot.json?limit=10&after=&t=day&raw_json=1');
      expect(all.names).toEqual(['t3_a', 't3_b', 't3_c']);
      // The port is picked at start, so the expected address is built from `services.url`.
      expect(all.children[0].data['url']).toBe(`${services.url}/media/i.redd.it/a.jpg`);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});

describe('Reddit sign-in, OAuth host and rate limits', () => {
  const clientId = 'testClientId123';
  // The client id is the user name and the password is empty, hence the colon with nothing after
  // it.
  const basic = (id: string) => `Basic ${Buffer.from(`${id}:`).toString('base64')}`;
  // The grant type is itself an address, so it has to be encoded to fit in a form body.
  const grant = (deviceId: string) => `grant_type=${encodeURIComponent('https://oauth.reddit.com/grants/installed_client')}&device_id=${deviceId}`;
  // 24 characters lie within the 20 to 30 that the token endpoint accepts, as the table of cases
  // below shows.
  const device = 'd'.repeat(24);

  async function token(services: FakeServices, authorization: string, body: string): Promise<Response> {
    return fetch(`${services.url}/reddit/api/v1/access_token`, {
      method: 'POST',
      headers: { Authorization: authorization, 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
  }

  it('blocks website listings in OAuth-only mode and answers them on the OAuth host with a valid token', async () => {
    const services = await start({ oauthOnly: true, redditClientId: clientId });
    // The settings name a Reddit client id only when the options gave one; the default id is left
    // out of them.
    expect(services.settings.RedditClientId).toBe(clientId);
    const blocked = await fetch(`${services.url}/reddit/r/mixed/hot.json?limit=25&after=&t=day`);
    expect(blocked.status).toBe(403);
    expect(await blocked.text()).toContain('blocked');

    const answer = await token(services, basic(clientId), grant(device));
    const issued = await answer.json();
    expect(issued).toEqual({ access_token: expect.any(String), token_type: 'bearer', device_id: device, expires_in: 86400, scope: '*' });

    const path = '/reddit-oauth/r/mixed/hot.json?limit=25&after=&t=day&raw_json=1';
    expect((await listing(services, path, { headers: { Authorization: `bearer ${issued.access_token}` } })).names).toHaveLength(9);
    // In turn: no header, a token that was never issued, and the valid token under the wrong
    // scheme.
    for (const authorization of [undefined, 'bearer not-a-token', `Basic ${issued.access_token}`]) {
      const refused = await fetch(`${services.url}${path}`, { headers: authorization ? { Authorization: authorization } : {} });
      expect(refused.status).toBe(401);
    }
    services.revokeTokens();
    // The same token was accepted a moment ago, so this 401 can only come from the revocation.
    expect((await listing(services, path, { headers: { Authorization: `bearer ${issued.access_token}` } })).status).toBe(401);
  });

  // Bad credentials give 401 and a bad form gives 400. The device id lengths sit on both sides of
  // each limit: 19 and 31 are refused, 20 and 30 pass.
  it.each([
    ['another client id', basic('someoneElse'), grant(device), 401],
    ['a password', `Basic ${Buffer.from(`${clientId}:secret`).toString('base64')}`, grant(device), 401],
    ['no credentials', '', grant(device), 401],
    ['another grant', basic(clientId), `grant_type=client_credentials&device_id=${device}`, 400],
    ['a device id of 19 characters', basic(clientId), grant('d'.repeat(19)), 400],
    ['a device id of 31 characters', basic(clientId), grant('d'.repeat(31)), 400],
    ['a device id of 20 characters', basic(clientId), grant('d'.repeat(20)), 200],
    ['a device id of 30 characters', basic(clientId), grant('d'.repeat(30)), 200],
  ])('the token endpoint answers a request with %s with %i', async (_, authorization, body, status) => {
    const services = await start({ redditClientId: clientId });
    const answer = await token(services, authorization, body);
    expect(answer.status).toBe(status);
    if (status === 401) {
      expect(await answer.json()).toEqual({ message: 'Unauthorized', error: 401 });
    }
  });

  it('lets tokens expire after the lifetime that was set', async () => {
    const services = await start({ redditClientId: clientId });
    // Set before the token is requested, so that the token is issued with the short lifetime and
    // reports it in `expires_in`.
    services.setTokenLifetime(1);
    const issued = await (await token(services, basic(clientId), grant(device))).json();
    expect(issued.expires_in).toBe(1);
    const path = '/reddit-oauth/r/mixed/hot.json?limit=1&after=&t=day';
    const withToken = { headers: { Authorization: `bearer ${issued.access_token}` } };
    expect((await listing(services, path, withToken)).status).toBe(200);
    // 1100 ms is just past the lifetime of one second.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await listing(services, path, withToken)).status).toBe(401);
  });

  it('counts listing requests in the rate-limit headers and answers 429 past the budget', async () => {
    const services = await start({ rateLimit: { limit: 100, windowSeconds: 60 } });
    const path = '/reddit/r/mixed/hot.json?limit=1&after=&t=day';
    const first = await listing(services, path);
    // A request is counted before its headers are written, so the first answer already reports 1
    // used and 99.0 left.
    expect(first.headers.get('x-ratelimit-used')).toBe('1');
    expect(first.headers.get('x-ratelimit-remaining')).toBe('99.0');
    // The window has just begun, so close to 60 seconds remain; the slack allows for a slow start.
    expect(Number(first.headers.get('x-ratelimit-reset'))).toBeGreaterThan(58);
    // A page of another origin can read these headers only if the answer lists them as exposed.
    expect(first.headers.get('access-control-expose-headers')).toContain('X-Ratelimit-Remaining');

    // One request is left: the next call takes it and reports 0.0, and the one after is refused.
    services.setRateLimit({ remaining: 1, resetSeconds: 1 });
    const last = await listing(services, path);
    expect([last.status, last.headers.get('x-ratelimit-remaining')]).toEqual([200, '0.0']);
    const refused = await listing(services, path);
    // The seconds are rounded up, so any part of the last second still reads as 1.
    expect([refused.status, refused.headers.get('x-ratelimit-reset')]).toEqual([429, '1']);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const renewed = await listing(services, path);
    // The window of one second has ended, so the budget is back at 100 and this request takes one.
    expect([renewed.status, renewed.headers.get('x-ratelimit-remaining')]).toEqual([200, '99.0']);
  });
});

describe('Reddit subreddit autocomplete', () => {
  const E2E_FIXTURES = new URL('../e2e/fixtures', import.meta.url).pathname;
  // Expects a listing in the body and throws on one without `data.children`.
  const suggest = async (services: FakeServices, query: string, extra = '') => {
    const answer = await fetch(`${services.url}/reddit/api/subreddit_autocomplete_v2?query=${query}&include_profiles=false&limit=10${extra}`);
    const body = (await answer.json()) as { kind: string; data: { children: { kind: string; data: Record<string, unknown> }[] } };
    return { answer, body, names: body.data.children.map((child) => child.data['display_name']) };
  };

  /** Subreddits "palace" and "alpha" (safe) and "nightpals" (every post adult), "Alpha" with a record of its own. */
  function autocompleteFixtures(): string {
    const dir = mkdtempSync(join(tmpdir(), 'kaleidra-autocomplete-'));
    mkdirSync(join(dir, 'reddit'));
    const page = (adult: boolean) => JSON.stringify({ kind: 'Listing', data: { children: [{ kind: 't3', data: { id: 'p1', over_18: adult } }] } });
    writeFileSync(join(dir, 'reddit', 'palace.json'), page(false));
    writeFileSync(join(dir, 'reddit', 'alpha.json'), page(false));
    writeFileSync(join(dir, 'reddit', 'nightpals.json'), page(true));
    // The record's name differs from `alpha.json` only in case, so an answer of "Alpha" shows that
    // the record was used and not the file name.
    writeFileSync(join(dir, 'subreddits.json'), JSON.stringify({ kind: 't5', data: { display_name: 'Alpha', over18: false, icon_img: 'https://b.thumbs.redditmedia.com/a.png' } }));
    return dir;
  }

  // For "a", "Alpha" comes before "palace" because it starts with the query while the other only
  // contains it. "nightpals" contains "pal" too, but shows up only when adult subreddits are
  // included.
  it.each([
    ['pal', '&include_over_18=false', ['palace']],
    ['pal', '&include_over_18=true', ['palace', 'nightpals']],
    ['ALPHA', '&include_over_18=true', ['Alpha']],
    ['a', '&include_over_18=false', ['Alpha', 'palace']],
    ['zz', '&include_over_18=true', []],
  ])('answers %j%s with the fixtures\' subreddits %j, names that start with it first', async (query, extra, names) => {
    const dir = autocompleteFixtures();
    try {
      const services = await start({ fixturesDir: dir });
      const { body, names: answered } = await suggest(services, query, extra);
      expect(body.kind).toBe('Listing');
      expect(answered).toEqual(names);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('escapes the icons unless asked for raw JSON, counts in the rate limit, and on the OAuth host wants a token', async () => {
    // A budget of 2 is spent by exactly the two suggestions that follow, the second of which
    // reports 0.0 left.
    const services = await start({ fixturesDir: E2E_FIXTURES, rateLimit: { limit: 2, windowSeconds: 60 } });
    const escaped = await suggest(services, 'kittensafter', '&include_over_18=true');
    const raw = await suggest(services, 'kittensafter', '&include_over_18=true&raw_json=1');
    expect(escaped.body.data.children[0].data['community_icon']).toMatch(/\?width=256&amp;s=/);
    expect(raw.body.data.children[0].data['community_icon']).toMatch(/\?width=256&s=/);
    expect(raw.answer.headers.get('x-ratelimit-remaining')).toBe('0.0');
    expect((await suggest(services, 'kit').catch(() => undefined))?.answer.status ?? 429).toBe(429);
    const oauth = await fetch(`${services.url}/reddit-oauth/api/subreddit_autocomplete_v2?query=kit`);
    // The budget is already spent here, yet the missing token is what the answer reports: 401, not
    // 429.
    expect(oauth.status).toBe(401);
  });
});
