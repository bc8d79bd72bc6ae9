/*
 * Checks how a Reddit autocomplete answer turns into suggestions, in two parts. The parser is
 * called directly with hand-built answers, so filtering, icon choice and limits need no injector.
 * The service then runs once against Angular's fake HTTP backend, which covers what the parser
 * leaves out: the request address and the move of icons to https.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { describe, expect, it } from 'vitest';
import { REDDIT, createResolverInjector } from '../../../../testing/reddit-test-kit';
import { SubredditSuggestion } from '../../../model/subreddit-suggestion';
import { SUGGESTION_ENTRIES_READ, SubredditAutocomplete, suggestionsOf } from './subreddit-autocomplete';

const t5 = (data: Record<string, unknown>) => ({ kind: 't5', data });
const answer = (...children: unknown[]) => ({ kind: 'Listing', data: { children } });
const ICON = 'https://styles.redditmedia.com/t5_1/styles/communityIcon_a.png?width=256&s=1';

describe('suggestionsOf', () => {
  // Each row holds a case name, the children of the answer, the adult switch and the expected
  // list. In the last row "../api" fails on its characters and "a" on its length, the t2 entry on
  // its kind, and "pics" is dropped because "Pics" was kept before it: names are compared without
  // case, and the first spelling stays.
  it.each([
    ['a subreddit with a community icon', [t5({ display_name: 'EarthPorn', community_icon: ICON, icon_img: 'https://b.thumbs/x.png' })], false,
      [{ name: 'EarthPorn', icon: ICON, adult: false }]],
    ['one with only its old icon', [t5({ display_name: 'pics', community_icon: '', icon_img: 'https://b.thumbs/x.png' })], false,
      [{ name: 'pics', icon: 'https://b.thumbs/x.png', adult: false }]],
    ['an icon that is no web address', [t5({ display_name: 'pics', community_icon: 'javascript:alert(1)', icon_img: null })], false,
      [{ name: 'pics', icon: undefined, adult: false }]],
    ['an adult subreddit, the filter refusing it', [t5({ display_name: 'nsfw', over18: true })], false, []],
    ['an adult subreddit, the filter allowing it', [t5({ display_name: 'nsfw', over18: true })], true, [{ name: 'nsfw', icon: undefined, adult: true }]],
    ['names Reddit never makes, other kinds, the same name twice', [
      t5({ display_name: '../api' }), t5({ display_name: 'a' }), { kind: 't2', data: { display_name: 'someone' } }, t5({ display_name: 'Pics' }), t5({ display_name: 'pics' }),
    ], true, [{ name: 'Pics', icon: undefined, adult: false }]],
  ])('takes %s', (_case, children, includeAdult, suggestions) => {
    expect(suggestionsOf(answer(...children), includeAdult)).toEqual(suggestions);
  });

  it.each([null, 'text', { data: {} }, { data: { children: 'none' } }])('finds nothing in %j', (body) => {
    expect(suggestionsOf(body, true)).toEqual([]);
  });

  it('keeps the first ten, and reads no further than the first entries of a long answer', () => {
    const children = Array.from({ length: 12 }, (_, index) => t5({ display_name: `sub${index}` }));
    expect(suggestionsOf(answer(...children), true).map((suggestion) => suggestion.name)).toEqual(children.slice(0, 10).map((child) => child.data['display_name']));
    // 200 copies of one name fill the whole window that is read: the first is kept and 199 are
    // skipped as duplicates. The twelve new names start at index 200, so a single result shows
    // that the window ended the reading, since the limit of ten was not reached.
    const repeated = [...Array.from({ length: SUGGESTION_ENTRIES_READ }, () => t5({ display_name: 'same' })), ...children];
    expect(suggestionsOf(answer(...repeated), true)).toEqual([{ name: 'same', icon: undefined, adult: false }]);
  });
});

describe('SubredditAutocomplete', () => {
  it('asks the listings\' host for the name, with the adult filter, and answers its suggestions', () => {
    const injector = createResolverInjector();
    const http = injector.get(HttpTestingController);
    // Collects whole emissions, so the nested array expected below also proves that the list
    // arrives once.
    const shown: SubredditSuggestion[][] = [];
    injector.get(SubredditAutocomplete).suggest('earth porn', false).subscribe((list) => shown.push(list));
    http.expectOne(`${REDDIT}/api/subreddit_autocomplete_v2?query=earth%20porn&include_over_18=false&include_profiles=false&limit=10&raw_json=1`)
      .flush(answer(t5({ display_name: 'EarthPorn', community_icon: 'http://styles.redditmedia.com/t5_1/icon.png' }), t5({ display_name: 'earthview' })));
    // An icon written with http: is fetched over https, as media are.
    expect(shown).toEqual([[
      { name: 'EarthPorn', icon: 'https://styles.redditmedia.com/t5_1/icon.png', adult: false },
      { name: 'earthview', icon: undefined, adult: false },
    ]]);
  });
});
