/** A subreddit that Reddit suggests for a name being typed. */
export interface SubredditSuggestion {
  name: string;
  /** Its icon, a web address; undefined when it has none. */
  icon: string | undefined;
  adult: boolean;
}

/** Suggestions shown at most, and asked of Reddit. */
export const SUGGESTION_LIMIT = 10;
