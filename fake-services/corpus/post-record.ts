/*
 * Expands a short description of a post into the full record a listing holds. The caller gives
 * what differs, postRecord derives the slug, counts and embed members from it, and fixed values
 * fill the rest. Nothing is random or read from a clock, so equal fields give an equal record.
 * Media addresses may still hold the placeholder, which loadFixtures in fixtures.ts later replaces
 * with a real base.
 */
import type { JsonObject } from '../fixtures';

/**
 * Has to stay equal to MEDIA_PLACEHOLDER in fixtures.ts, or loading would leave the text
 * unreplaced. Here it also marks thumbnails that are pictures.
 */
export const MEDIA = '{{media}}';

/** What sets one post apart from another; everything else takes the values of an ordinary listing. */
export interface PostFields {
  /**
   * Needs at least two characters: the first sets the score and the second the comment count, and
   * a missing one would make that number NaN.
   */
  id: string;
  subreddit: string;
  title: string;
  author: string;
  createdUtc: number;
  url: string;
  domain: string;
  postHint?: string;
  /**
   * A value starting with MEDIA gets a height and width of 140, and any other leaves both null.
   * When left out, the record says 'self' or 'default', depending on isSelf.
   */
  thumbnail?: string;
  over18?: boolean;
  /**
   * When true, url_overridden_by_dest is left out, while url stays.
   */
  isSelf?: boolean;
  isVideo?: boolean;
  selftext?: string;
  media?: JsonObject | null;
  preview?: JsonObject;
  /** Members a listing adds for some kinds of post only (galleries, crossposts). */
  extra?: JsonObject;
}

/**
 * A post with the members and the member order of a listing's `t3` record of 2019 to 2026; texts
 * and names are made up. Media-less members hold the values Reddit sends for an ordinary post.
 */
export function postRecord(post: PostFields): JsonObject {
  const prefixed = `r/${post.subreddit}`;
  // Each run of other characters becomes one underscore, then one is dropped at either end:
  // "Hello, World!" gives "hello_world". Cutting to 50 comes last, so a long slug can still end in
  // an underscore. A title without ASCII letters or digits gives an empty slug.
  const slug = post.title.toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_|_$/g, '').slice(0, 50);
  const media = post.media ?? null;
  // The null test has to come first, since `in` throws on null. Media without an oembed member
  // gives an empty embed, and then secure_media_embed is empty too, because it looks for
  // `content`.
  const embed = media !== null && 'oembed' in media ? embedOf(media) : {};
  // Score and ups share one formula and must stay equal while downs is 0: an id starting with "a"
  // (code 97) gives 120 + 47 * 17 = 919. Optional members are spread in so that an absent one has
  // no key at all. `extra` comes last, so it can replace a value set above, which then keeps its
  // earlier place in the order.
  const record: JsonObject = {
    approved_at_utc: null,
    subreddit: post.subreddit,
    selftext: post.selftext ?? '',
    author_fullname: `t2_${post.author.length.toString(36)}${post.id.slice(0, 6)}`,
    saved: false,
    mod_reason_title: null,
    gilded: 0,
    clicked: false,
    title: post.title,
    link_flair_richtext: [],
    subreddit_name_prefixed: prefixed,
    hidden: false,
    pwls: 6,
    link_flair_css_class: null,
    downs: 0,
    thumbnail_height: post.thumbnail?.startsWith(MEDIA) ? 140 : null,
    top_awarded_type: null,
    hide_score: false,
    name: `t3_${post.id}`,
    quarantine: false,
    link_flair_text_color: 'dark',
    upvote_ratio: 0.96,
    author_flair_background_color: null,
    subreddit_type: 'public',
    ups: 120 + (post.id.charCodeAt(0) % 50) * 17,
    total_awards_received: 0,
    media_embed: embed,
    thumbnail_width: post.thumbnail?.startsWith(MEDIA) ? 140 : null,
    author_flair_template_id: null,
    is_original_content: false,
    user_reports: [],
    secure_media: media,
    is_reddit_media_domain: ['i.redd.it', 'v.redd.it'].includes(post.domain),
    is_meta: false,
    category: null,
    secure_media_embed: 'content' in embed ? { ...embed, media_domain_url: `https://www.redditmedia.com/mediaembed/${post.id}` } : {},
    link_flair_text: null,
    can_mod_post: false,
    score: 120 + (post.id.charCodeAt(0) % 50) * 17,
    approved_by: null,
    is_created_from_ads_ui: false,
    author_premium: false,
    thumbnail: post.thumbnail ?? (post.isSelf ? 'self' : 'default'),
    edited: false,
    author_flair_css_class: null,
    author_flair_richtext: [],
    gildings: {},
    ...(post.postHint === undefined ? {} : { post_hint: post.postHint }),
    content_categories: null,
    is_self: post.isSelf ?? false,
    mod_note: null,
    created: post.createdUtc,
    link_flair_type: 'text',
    wls: 6,
    removed_by_category: null,
    banned_by: null,
    author_flair_type: 'text',
    domain: post.domain,
    allow_live_comments: false,
    selftext_html: post.selftext ? `<!-- SC_OFF --><div class="md"><p>${post.selftext}</p>\n</div><!-- SC_ON -->` : null,
    likes: null,
    suggested_sort: null,
    banned_at_utc: null,
    ...(post.isSelf ? {} : { url_overridden_by_dest: post.url }),
    view_count: null,
    archived: false,
    no_follow: false,
    is_crosspostable: true,
    pinned: false,
    over_18: post.over18 ?? false,
    ...(post.preview === undefined ? {} : { preview: post.preview }),
    all_awardings: [],
    awarders: [],
    media_only: false,
    can_gild: false,
    spoiler: false,
    locked: false,
    author_flair_text: null,
    treatment_tags: [],
    visited: false,
    removed_by: null,
    num_reports: null,
    distinguished: null,
    subreddit_id: `t5_${post.subreddit.length.toString(36)}k${post.subreddit.slice(0, 3)}`,
    author_is_blocked: false,
    mod_reason_by: null,
    removal_reason: null,
    link_flair_background_color: '',
    id: post.id,
    is_robot_indexable: true,
    report_reasons: null,
    author: post.author,
    discussion_type: null,
    num_comments: post.id.charCodeAt(1) % 90,
    send_replies: true,
    contest_mode: false,
    mod_reports: [],
    author_patreon_flair: false,
    author_flair_text_color: null,
    permalink: `/r/${post.subreddit}/comments/${post.id}/${slug}/`,
    stickied: false,
    url: post.url,
    subreddit_subscribers: 48210 + post.subreddit.length * 1311,
    created_utc: post.createdUtc,
    num_crossposts: 0,
    media,
    is_video: post.isVideo ?? false,
    ...post.extra,
  };
  return record;
}

function embedOf(media: JsonObject): JsonObject {
  // The cast checks nothing; the caller has made sure that the member exists.
  const oembed = media['oembed'] as JsonObject;
  return { content: oembed['html'], width: oembed['width'], scrolling: false, height: oembed['height'] };
}
