import { describe, expect, it } from 'vitest';
import { ListsAnswerCache } from '../src/favorites/lists-answer-cache';
import type { FavoriteStore } from '../src/store/store';

/** Lists of the same size for every account, at versions set by hand; counts the answers built. */
function storeOf(versions: Map<number, number>) {
  const built: number[] = [];
  const favorites = {
    listsVersion: async (accountId: number) => versions.get(accountId) ?? 0,
    listsJson: async (accountId: number) => {
      built.push(accountId);
      return JSON.stringify({ fav1: ['x'.repeat(100)], fav2: [], fav3: [], bin: [], n: accountId });
    },
  } as unknown as FavoriteStore;
  return { favorites, built };
}

describe('the favourites answer cache', () => {
  it('keeps answers up to its bytes, dropping the least recently read first', async () => {
    const { favorites, built } = storeOf(new Map());
    // Measures one answer, through a cache with no room, so the next can be sized for exactly two.
    // One-digit account numbers keep all answers equally long.
    const size = (await new ListsAnswerCache(favorites, 0).answerFor(1)).length;
    // Drops the measuring build from the count, keeping the array the store writes to.
    built.length = 0;
    const cache = new ListsAnswerCache(favorites, 2 * size);
    for (const accountId of [1, 2, 1, 3, 1, 2]) await cache.answerFor(accountId);
    // 1 and 2 fill it; reading 1 again makes 2 the oldest, so 3 pushes 2 out and 2 is built again.
    expect(built).toEqual([1, 2, 3, 2]);
  });

  it('builds again after a change, and keeps no answer larger than its bytes', async () => {
    const versions = new Map([[1, 1]]);
    const { favorites, built } = storeOf(versions);
    const roomy = new ListsAnswerCache(favorites, 10_000);
    await roomy.answerFor(1);
    versions.set(1, 2);
    await roomy.answerFor(1);
    await roomy.answerFor(1);
    // Three reads, two builds: the new version forced the second, and the third read reused it.
    expect(built).toEqual([1, 1]);

    built.length = 0;
    // Ten bytes cannot hold the answer, so both reads build it, though the version stays the same.
    const tiny = new ListsAnswerCache(favorites, 10);
    await tiny.answerFor(1);
    await tiny.answerFor(1);
    expect(built).toEqual([1, 1]);
  });
});
