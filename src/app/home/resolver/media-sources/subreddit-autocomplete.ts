import { Injectable, inject } from '@angular/core';
import { Observable, map, of } from 'rxjs';
import { APP_SETTINGS } from '../../../model/app-settings';
import { serviceOrigins } from '../../../model/service-origins';
import { fetchedOverHttps, webAddress } from '../../../model/web-address';
import { SUGGESTION_LIMIT, SubredditSuggestion } from '../../../model/subreddit-suggestion';
import { asRecord, nonEmptyText } from './json-record';
import { ListingRateLimit } from './listing-rate-limit';
import { RedditListingClient } from './reddit-listing-client';

/** Entries of an answer read at most: Reddit sends ten, and an answer of thousands is read no further. */
export const SUGGESTION_ENTRIES_READ = 200;
/** Subreddit names as Reddit makes them: letters, digits and "_", 2 to 21 of them. */
const SUBREDDIT_NAME = /^[A-Za-z0-9_]{2,21}$/;

/**
 * Reddit's subreddit autocomplete, on the host and with the sign-in of the listings, counted in
 * their rate limit. While Reddit asks to wait, nothing is asked and nothing is suggested.
 */
@Injectable({ providedIn: 'root' })
export class SubredditAutocomplete {
  private readonly listings = inject(RedditListingClient);
  private readonly rateLimit = inject(ListingRateLimit);
  private readonly plainOrigins = serviceOrigins(inject(APP_SETTINGS));

  suggest(query: string, includeAdult: boolean): Observable<SubredditSuggestion[]> {
    if (this.rateLimit.waitSeconds() > 0) {
      return of([]);
    }
    const address = `${this.listings.baseUrl}/api/subreddit_autocomplete_v2?query=${encodeURIComponent(query)}`
      + `&include_over_18=${includeAdult}&include_profiles=false&limit=${SUGGESTION_LIMIT}&raw_json=1`;
    // Icons are fetched as media are: over https.
    return this.listings.fetch(address).pipe(map((answer) => suggestionsOf(answer, includeAdult).map((suggestion) =>
      suggestion.icon === undefined ? suggestion : { ...suggestion, icon: fetchedOverHttps(suggestion.icon, this.plainOrigins) })));
  }
}

/**
 * The subreddits of an autocomplete answer, adult ones only when asked for: read until the limit
 * is kept, and no further than its first entries.
 */
export function suggestionsOf(answer: unknown, includeAdult: boolean): SubredditSuggestion[] {
  const children = asRecord(asRecord(answer)?.['data'])?.['children'];
  if (!Array.isArray(children)) {
    return [];
  }
  const suggestions: SubredditSuggestion[] = [];
  for (const child of children.slice(0, SUGGESTION_ENTRIES_READ)) {
    const thing = asRecord(child);
    const data = asRecord(thing?.['data']);
    const name = nonEmptyText(data?.['display_name']);
    const adult = data?.['over18'] === true;
    if (thing?.['kind'] !== 't5' || name === undefined || !SUBREDDIT_NAME.test(name) || (adult && !includeAdult)
      || suggestions.some((taken) => taken.name.toLowerCase() === name.toLowerCase())) {
      continue;
    }
    const icon = webAddress(nonEmptyText(data?.['community_icon'])) ?? webAddress(nonEmptyText(data?.['icon_img']));
    suggestions.push({ name, icon, adult });
    if (suggestions.length === SUGGESTION_LIMIT) {
      break;
    }
  }
  return suggestions;
}
