import { PostFilters } from '../../../model/post-filters';
import { JsonRecord } from './json-record';

/** The words of a text, in lower case: runs of letters and digits. */
function wordsOf(text: string): string[] {
  return text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');
}

/** Whether the words of `phrase` come one after another among `words`. */
function holdsPhrase(words: readonly string[], phrase: readonly string[]): boolean {
  return phrase.length > 0 && words.some((_, start) => phrase.every((word, index) => words[start + index] === word));
}

/**
 * Whether the user's filters hide a post: its `domain` is one listed or under one
 * (`imgur.com` hides `i.imgur.com`), its `link_flair_text` is one listed, its `score` is below
 * the minimum, or its title holds a word or phrase listed as whole words. Letter case aside.
 */
export function hiddenByFilters(post: JsonRecord, filters: PostFilters): boolean {
  const domain = typeof post['domain'] === 'string' ? post['domain'].toLowerCase() : '';
  if (domain !== '' && filters.domains.some((listed) => domain === listed.toLowerCase() || domain.endsWith(`.${listed.toLowerCase()}`))) {
    return true;
  }
  const flair = typeof post['link_flair_text'] === 'string' ? post['link_flair_text'].trim().toLowerCase() : undefined;
  if (flair !== undefined && filters.flairs.some((listed) => listed.toLowerCase() === flair)) {
    return true;
  }
  const score = post['score'];
  if (filters.minScore !== undefined && typeof score === 'number' && score < filters.minScore) {
    return true;
  }
  const title = wordsOf(typeof post['title'] === 'string' ? post['title'] : '');
  return filters.titleWords.some((listed) => holdsPhrase(title, wordsOf(listed)));
}
