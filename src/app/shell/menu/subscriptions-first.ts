// From the shared record, not the autocomplete: that would bring the Reddit client into the first screen's script.
import { SUGGESTION_LIMIT, type SubredditSuggestion } from '../../model/subreddit-suggestion';

/**
 * The user's own subreddits that start with the name being typed come first, with their
 * autocomplete record where Reddit's answer has one, then the rest of the answer.
 */
export function subscriptionsFirst(suggestions: readonly SubredditSuggestion[], subscribed: readonly string[], query: string): SubredditSuggestion[] {
  const prefix = query.toLowerCase();
  if (subscribed.length === 0 || prefix === '') {
    return [...suggestions];
  }
  const answered = new Map(suggestions.map((suggestion) => [suggestion.name.toLowerCase(), suggestion]));
  const own = subscribed
    .filter((name) => name.toLowerCase().startsWith(prefix))
    .map((name) => answered.get(name.toLowerCase()) ?? { name, icon: undefined, adult: false });
  const ownNames = new Set(own.map((suggestion) => suggestion.name.toLowerCase()));
  return [...own, ...suggestions.filter((suggestion) => !ownNames.has(suggestion.name.toLowerCase()))].slice(0, SUGGESTION_LIMIT);
}
