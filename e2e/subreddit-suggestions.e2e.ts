/*
 * These tests type into the menu's subreddit field in a real browser and check the suggestions
 * drawn against the requests the fake service recorded. The first is one long walk on a single
 * page: each step starts from the text and filter the step before it left, so its order matters.
 * The second makes the autocomplete fail before the page opens. Both end by expecting the page to
 * have reported no problems.
 */
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname } });

describe('subreddit suggestions while typing', () => {
  it('come from Reddit\'s autocomplete, adult ones only when the filter allows, and a tap completes the name', async () => {
    const { page, problems } = await stack.freshApp();
    const app = new AppDriver(page);
    const input = app.menu().locator('.subreddit-input');
    const suggestions = app.menu().locator('.suggestion .choice-name');
    await app.openMenu();
    await app.pick('filter', '0');
    // Real key presses 50 ms apart, so the single query expected below also shows that "k" and
    // "ki" were not asked for on their own.
    await input.pressSequentially('kit', { delay: 50 });
    await expect.poll(() => suggestions.allInnerTexts()).toEqual(['kittens']);
    const asked = stack.fake.requests.filter((request) => request.path.includes('subreddit_autocomplete_v2'));
    // The recorded path has no host, so the fake's address serves as the base for parsing it.
    expect(asked.map((request) => new URL(request.path, stack.fake.url).searchParams.get('query'))).toEqual(['kit']);
    expect(asked[0].path).toContain('include_over_18=false&include_profiles=false&limit=10');

    await app.pick('filter', '2');
    // Nothing is typed here: the filter change alone must bring the second name into the list.
    await expect.poll(() => suggestions.allInnerTexts()).toEqual(['kittens', 'KittensAfterDark']);
    // An image's natural width stays 0 until it has loaded, so this polls.
    await expect.poll(() => app.menu().locator('.suggestion img').evaluateAll((icons) => icons.map((icon) => (icon as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
    await suggestions.nth(1).click();
    await expect.poll(() => input.inputValue()).toBe('KittensAfterDark');
    // The list goes at the next drawing after the name is put in.
    await expect.poll(() => suggestions.count()).toBe(0);

    // The input has its focus back, its caret at the end.
    await page.keyboard.type('+sh', { delay: 50 });
    // Names that start with the text come before those that hold it.
    await expect.poll(() => suggestions.allInnerTexts()).toEqual(['short', 'unshowable']);
    // Only the part after the plus is completed: "KittensAfterDark+sh" becomes
    // "KittensAfterDark+short".
    await suggestions.first().click();
    await expect.poll(() => input.inputValue()).toBe('KittensAfterDark+short');
    expect(problems).toEqual([]);
  });

  it('shows nothing when the autocomplete fails, and typing goes on', async () => {
    stack.fake.failRequests({ pathIncludes: 'subreddit_autocomplete_v2', status: 503 });
    const { page, problems } = await stack.freshApp();
    const app = new AppDriver(page);
    await app.openMenu();
    const input = app.menu().locator('.subreddit-input');
    await input.pressSequentially('kit', { delay: 50 });
    // The closing "&" pins the whole value, so "query=kittens&" does not count as a request for
    // "kit".
    await expect.poll(() => stack.fake.requests.filter((request) => request.path.includes('query=kit&')).length).toBeGreaterThan(0);
    await input.pressSequentially('tens', { delay: 20 });
    expect(await input.inputValue()).toBe('kittens');
    // By the time the full name is asked for, the failed answer for "kit" has long been taken.
    await expect.poll(() => stack.fake.requests.filter((request) => request.path.includes('query=kittens&')).length).toBeGreaterThan(0);
    expect(await app.menu().locator('.suggestion').count()).toBe(0);
    stack.fake.clearFailures();
    expect(problems).toEqual([]);
  });
});
