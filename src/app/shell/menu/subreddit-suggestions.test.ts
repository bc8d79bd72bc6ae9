/*
 * Checks how the menu's text becomes an autocomplete query and how the suggestions shown follow
 * it. The text functions are tested on plain strings, the service with a fake source and fake
 * timers, as its wait and its limit are timers. typed() narrows the shown list at once and the
 * answer comes after the wait, so the tests look at both moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEVER, Observable, Subject, of, throwError } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import {
  SUGGESTION_SOURCE_LOADER, SUGGESTION_TIME_LIMIT_MS, SUGGEST_AFTER_MS, SubredditSuggestion, SubredditSuggestions, completedText, nameBeingTyped,
} from './subreddit-suggestions';

const named = (...names: string[]): SubredditSuggestion[] => names.map((name) => ({ name, icon: undefined, adult: name.startsWith('adult') }));

/** The suggestions with a source that answers each request with what `answer` gives for it. */
function startSuggestions(answer: (query: string, includeAdult: boolean) => Observable<SubredditSuggestion[]>) {
  const asked: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const source = {
    // Counts up on subscription, not on the call, and down in the teardown, which runs on
    // completion, error and cancelling alike; a request begun before the old one was dropped would
    // raise mostInFlight to 2.
    suggest: (query: string, includeAdult: boolean) => new Observable<SubredditSuggestion[]>((subscriber) => {
      asked.push(`${query} ${includeAdult}`);
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      const subscription = answer(query, includeAdult).subscribe(subscriber);
      return () => {
        inFlight--;
        subscription.unsubscribe();
      };
    }),
  };
  const suggestions = createTestInjector([{ provide: SUGGESTION_SOURCE_LOADER, useValue: () => Promise.resolve(source) }]).get(SubredditSuggestions);
  return { suggestions, asked, mostInFlight: () => mostInFlight };
}

describe('the name being typed', () => {
  // In 'pics+ ga' the name begins right after the plus: the blank is trimmed from the typed name,
  // and completing replaces it too, giving 'pics+gaming'.
  it.each([
    ['earth', 'earth', 'EarthPorn', 'EarthPorn'],
    ['earthporn+spa', 'spa', 'spaceporn', 'earthporn+spaceporn'],
    ['pics+ ga', 'ga', 'gaming', 'pics+gaming'],
    ['pics+', '', 'gifs', 'pics+gifs'],
  ])('in %j is %j, and taking %j makes %j', (text, typed, name, completed) => {
    expect(nameBeingTyped(text)).toBe(typed);
    expect(completedText(text, name)).toBe(completed);
  });
});

describe('SubredditSuggestions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the name being typed from two characters, 300 ms after the last key, one request at a time', async () => {
    // Never completes, so the first request is still under way when the next text is typed.
    const answers = new Subject<SubredditSuggestion[]>();
    const { suggestions, asked, mostInFlight } = startSuggestions(() => answers);
    // One character starts no wait, and 'ea' is replaced 299 ms into its 300, so 'ear' is the
    // first text asked for.
    suggestions.typed('e', true);
    await vi.advanceTimersByTimeAsync(SUGGEST_AFTER_MS);
    suggestions.typed('ea', true);
    await vi.advanceTimersByTimeAsync(SUGGEST_AFTER_MS - 1);
    suggestions.typed('ear', true);
    await vi.advanceTimersByTimeAsync(SUGGEST_AFTER_MS);
    expect(asked).toEqual(['ear true']);
    // Typing cancels the open 'ear' request at once, so the answer sent below reaches only the one
    // for 'sp'.
    suggestions.typed('pics+sp', false);
    await vi.advanceTimersByTimeAsync(SUGGEST_AFTER_MS);
    answers.next(named('spaceporn'));
    expect(asked).toEqual(['ear true', 'sp false']);
    expect(mostInFlight()).toBe(1);
    expect(suggestions.list()).toEqual(named('spaceporn'));
  });

  it.each([
    ['a failed answer', () => throwError(() => new Error('refused'))],
    ['an answer slower than the limit', () => NEVER],
  ])('shows nothing for %s', async (_case, answer) => {
    const { suggestions } = startSuggestions((query) => (query === 'ea' ? of(named('earthporn')) : answer()));
    suggestions.typed('ea', true);
    await vi.advanceTimersByTimeAsync(SUGGEST_AFTER_MS);
    expect(suggestions.list()).toEqual(named('earthporn'));
    suggestions.typed('ear', true);
    // 'earthporn' still begins with 'ear', so it stays until the failure or the time limit puts an
    // empty list in its place.
    expect(suggestions.list()).toEqual(named('earthporn'));
    await vi.advanceTimersByTimeAsync(SUGGEST_AFTER_MS + SUGGESTION_TIME_LIMIT_MS);
    expect(suggestions.list()).toEqual([]);
  });

  it('keeps, until the answer, the suggestions that still fit and that the filter allows; a pick or a short text clears them', async () => {
    const { suggestions } = startSuggestions(() => of(named('earthporn', 'earthview', 'adultearth')));
    // Gets an answer for 'ea', then types `text` and reads the list before the new wait is over,
    // so the result comes from the filtering in typed() and not from a second answer.
    const shownFor = async (text: string, includeAdult: boolean) => {
      suggestions.typed('ea', true);
      await vi.advanceTimersByTimeAsync(SUGGEST_AFTER_MS);
      suggestions.typed(text, includeAdult);
      return suggestions.list().map((suggestion) => suggestion.name);
    };
    expect(await shownFor('earthp', true)).toEqual(['earthporn']);
    expect(await shownFor('ea', false)).toEqual(['earthporn', 'earthview']);
    expect(await shownFor('e', true)).toEqual([]);
    await shownFor('ea', true);
    // The last 'ea' still has its wait running; clear() cancels it, and the 300 ms that follow
    // show that no answer comes late.
    suggestions.clear();
    await vi.advanceTimersByTimeAsync(SUGGEST_AFTER_MS);
    expect(suggestions.list()).toEqual([]);
  });
});
