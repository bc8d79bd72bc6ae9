import { Injectable, InjectionToken, Injector, inject, signal } from '@angular/core';
import { Observable, Subject, catchError, from, map, of, switchMap, timeout, timer } from 'rxjs';
import type { SubredditSuggestion } from '../../model/subreddit-suggestion';
import { SubscribedSubreddits } from '../../home/resolver/reddit-account/subscribed-subreddits';
import { subscriptionsFirst } from './subscriptions-first';

export type { SubredditSuggestion } from '../../model/subreddit-suggestion';

/** Reddit's autocomplete as the menu uses it. */
export interface SuggestionSource {
  suggest(query: string, includeAdult: boolean): Observable<SubredditSuggestion[]>;
}

/** Fetches the autocomplete client's script, which the first screen does not need. */
export const SUGGESTION_SOURCE_LOADER = new InjectionToken<() => Promise<SuggestionSource>>('SuggestionSourceLoader', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () => import('../../home/resolver/media-sources/subreddit-autocomplete').then(({ SubredditAutocomplete }) => injector.get(SubredditAutocomplete));
  },
});

/** Quiet time after the last key before Reddit is asked. */
export const SUGGEST_AFTER_MS = 300;
/** Characters of the name being typed before anything is suggested. */
export const SUGGEST_FROM_LENGTH = 2;
/** An answer slower than this shows nothing. */
export const SUGGESTION_TIME_LIMIT_MS = 3000;

/** Where the name being typed begins: after the last "+", or after an "r/" or "/r/" that the text begins with. */
function nameStart(text: string): number {
  const plus = text.lastIndexOf('+') + 1;
  return plus > 0 ? plus : (/^\s*\/?r\//i.exec(text)?.[0].length ?? 0);
}

/** The subreddit name being typed, without blanks around it; none in a user's feed or an address. */
export function nameBeingTyped(text: string): string {
  const name = text.slice(nameStart(text)).trim();
  return name.includes('/') || name.includes(':') ? '' : name;
}

/** The text with the name being typed replaced by a suggested one. */
export function completedText(text: string, name: string): string {
  return text.slice(0, nameStart(text)) + name;
}

/**
 * Subreddits suggested for the name being typed in the menu. Typing cancels the wait and the
 * request under way, so at most one request is in flight and only the answer for the latest
 * text shows; a failed or slow answer shows nothing. Until it comes, the suggestions that
 * still fit the text stay.
 */
@Injectable({ providedIn: 'root' })
export class SubredditSuggestions {
  private readonly load = inject(SUGGESTION_SOURCE_LOADER);
  private readonly typing = new Subject<{ query: string; includeAdult: boolean }>();
  private readonly shown = signal<readonly SubredditSuggestion[]>([]);
  private readonly subscribed = inject(SubscribedSubreddits).names;
  /** The names, in lower case, of every subreddit suggested so far: Reddit knows them. */
  private readonly suggested = signal<ReadonlySet<string>>(new Set());

  readonly list = this.shown.asReadonly();

  constructor() {
    this.typing.pipe(
      switchMap(({ query, includeAdult }) => query.length < SUGGEST_FROM_LENGTH ? of([]) : timer(SUGGEST_AFTER_MS).pipe(
        switchMap(() => from(this.load())),
        switchMap((source) => source.suggest(query, includeAdult)),
        map((suggestions) => subscriptionsFirst(suggestions, this.subscribed(), query)),
        timeout({ first: SUGGESTION_TIME_LIMIT_MS }),
        catchError(() => of([])),
      )),
    ).subscribe((suggestions) => {
      this.shown.set(suggestions);
      if (suggestions.some((suggestion) => !this.suggested().has(suggestion.name.toLowerCase()))) {
        this.suggested.update((names) => new Set([...names, ...suggestions.map((suggestion) => suggestion.name.toLowerCase())]));
      }
    });
  }

  /** Whether Reddit's autocomplete has named this subreddit while the app runs. */
  named(name: string): boolean {
    return this.suggested().has(name.toLowerCase());
  }

  /** The menu's text changed, or its content filter. */
  typed(text: string, includeAdult: boolean): void {
    const query = nameBeingTyped(text);
    const prefix = query.toLowerCase();
    this.shown.update((shown) => query.length < SUGGEST_FROM_LENGTH ? [] : shown.filter((suggestion) =>
      suggestion.name.toLowerCase().startsWith(prefix) && (includeAdult || !suggestion.adult)));
    this.typing.next({ query, includeAdult });
  }

  /** A suggestion was taken, or the feed started: nothing more is suggested until the next key. */
  clear(): void {
    this.typing.next({ query: '', includeAdult: false });
  }
}
