/*
 * Runs the fake server over real HTTP and checks which post ids, in which order, its Reddit
 * listing paths answer, and how they refuse. One server with the shipped fixtures serves all the
 * tests, which only read from it, so their order doesn't matter. The expected ids depend on those
 * fixtures: changing a post's title, score, time or place can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeServices, startFakeServices } from './index';

let fake: FakeServices;
beforeAll(async () => {
  fake = await startFakeServices();
});
afterAll(() => fake.close());

/**
 * A refusal has no `data`, so its `ids` are empty; `body` keeps the whole answer for the refusal
 * tests.
 */
async function answer(path: string): Promise<{ status: number; ids: string[]; body: unknown }> {
  const response = await fetch(`${fake.url}/reddit${path}`);
  const body = (await response.json()) as { data?: { children?: { data: { id: string } }[] } };
  return { status: response.status, ids: (body.data?.children ?? []).map((child) => child.data.id), body };
}

describe('Reddit listings beyond one subreddit', () => {
  // Without a sort that orders posts, the listings' own order shows: two subreddits taking turns
  // give na0001, cr0001, then na0002, cr0002.
  it.each([
    ['a user\'s posts, newest first', '/user/pocket_zoom/submitted.json?sort=new&limit=3&after=&t=week&raw_json=1', ['ph0002', 'ph0004', 'ph0006']],
    ['a user\'s posts by the short path', '/u/POCKET_ZOOM/submitted.json?sort=top&limit=2&after=&t=all', ['ll0149', 'ps0149']],
    ['a public multireddit, its subreddits taking turns', '/user/saltwater_sam/m/outdoors/new.json?limit=4&after=&t=week', ['na0001', 'cr0001', 'na0002', 'cr0002']],
    ['a search within the subreddits named, by words', '/r/photoclub+cityscapes/search.json?q=oc&restrict_sr=1&sort=top&t=all&limit=10', ['ph0001', 'ph0008']],
    ['a search everywhere', '/search.json?q=cables&sort=new&t=all&limit=2', ['ci0001', 're0005']],
    ['a search for every word in the title, in any case', '/r/reposts+cityscapes/search.json?q=museum%20FACADE&sort=relevance&t=all&limit=10&restrict_sr=1', ['re0001', 're0002', 'ci0002', 're0006']],
    ['a search of a subreddit that is not restricted to it', '/r/photoclub/search.json?q=bridge&t=all&limit=3', ['bl0003', 'ci0001', 'll0033']],
  ])('answers %s', async (_, path, ids) => {
    const { status, ids: answered } = await answer(path);
    expect(status).toBe(200);
    expect(answered).toEqual(ids);
  });

  it('reads r/all and r/popular over every listing', async () => {
    for (const name of ['all', 'popular']) {
      // 100 is the largest page a listing gives; posts beyond it would be missed.
      const { ids } = await answer(`/r/${name}/hot.json?limit=100&after=&t=day`);
      expect(ids).toEqual(expect.arrayContaining(['bl0001', 'ci0001', 'ri0001']));
    }
  });

  // A private multireddit answers like an unknown one. The unknown subreddit needs
  // `restrict_sr=1`, since without it the search covers every listing and isn't refused.
  it.each([
    ['an unknown user', '/user/nobody_at_all/submitted.json', 404, { message: 'Not Found', error: 404 }],
    ['a suspended user', '/user/gone_for_good/submitted.json', 403, { message: 'Forbidden', error: 403, reason: 'suspended' }],
    ['a private multireddit', '/user/saltwater_sam/m/drafts/new.json', 404, { message: 'Not Found', error: 404 }],
    ['a search of an unknown subreddit', '/r/nosuchsub/search.json?q=a&restrict_sr=1', 404, { message: 'Not Found', error: 404 }],
  ])('refuses %s', async (_, path, status, body) => {
    const refused = await answer(path);
    expect([refused.status, refused.body]).toEqual([status, body]);
  });
});
