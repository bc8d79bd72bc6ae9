import { HttpInterceptorFn, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { finalize } from 'rxjs';
import { DEFAULT_REDDIT_CLIENT_ID, type FakeServices, startFakeServices } from '../fake-services';
import { loadFixtures } from '../fake-services/fixtures';
import { RedditService } from '../src/app/home/resolver/reddit.service';
import { DEFAULT_APP_SETTINGS } from '../src/app/model/app-settings';
import type { Resource } from '../src/app/model/resource';
import { PREFERENCES_BACKEND } from '../src/app/platform/preferences-backend';
import { FakePreferences } from '../src/testing/fake-preferences';
import { createResolverInjector } from '../src/testing/reddit-test-kit';

/** The file beside a fixtures folder's listings that names each post's kind, by post id. */
export const POST_KINDS_FILE = 'post-kinds.json';
export const NO_KIND = '(no kind recorded)';

export type ShownAs = 'picture' | 'GIF' | 'clip';

/** What the resolver made of the posts of one kind. */
export interface KindCoverage {
  kind: string;
  posts: number;
  shown: number;
  /** Items by what they show; a gallery adds one per entry. */
  items: Record<ShownAs, number>;
  /** Items whose address the fake's media host does not serve (a guess at a closed host, or a real host's address). */
  notServed: number;
  /** Ids of the posts that yielded nothing. */
  nothing: string[];
}

/** Filter "Both" and resource "Both", as a new user who wants everything picks. */
const BOTH = 2;
const MAX_PAGES = 200;

/**
 * Runs the app's resolver over every subreddit of a fixtures folder to the end of its listing,
 * against the fake services, with a Reddit client id and the app's own defaults otherwise (no
 * Imgur client id, no Gfycat), and tallies what each post became by the kind recorded for it.
 */
export async function mediaCoverage(fixturesDir: string): Promise<KindCoverage[]> {
  return resolveFixtures(fixturesDir, (resolved) => coverageOf(fixturesDir, resolved));
}

/** The tally of `mediaCoverage` over what the resolver made of the folder. */
export function coverageOf(fixturesDir: string, { items, fake }: ResolvedFixtures): Promise<KindCoverage[]> {
  return tally(readKinds(fixturesDir), postsByPermalink(fixturesDir, fake), items, fake);
}

/** What the resolver made of a fixtures folder, while the fake services that served it still run. */
export interface ResolvedFixtures {
  items: Resource[];
  fake: FakeServices;
}

/** Runs the resolver over every subreddit of a fixtures folder, as `mediaCoverage` does, and hands over its items. */
export async function resolveFixtures<T>(fixturesDir: string, use: (resolved: ResolvedFixtures) => Promise<T>): Promise<T> {
  // A budget no folder spends, so that the resolver never waits out a rate limit between pages.
  const fake = await startFakeServices({ fixturesDir, redditClientId: DEFAULT_REDDIT_CLIENT_ID, rateLimit: { limit: 1_000_000, windowSeconds: 60 } });
  try {
    const posts = postsByPermalink(fixturesDir, fake);
    const { service, items, idle } = resolverOver(fake);
    for (const subreddit of new Set([...posts.values()].map((post) => post.listing))) {
      service.reset();
      for (let page = 0; page < MAX_PAGES; page++) {
        service.get(subreddit, BOTH, BOTH, 'new', 'all');
        await idle();
        if (service.lastRedditPage === null) {
          break;
        }
      }
    }
    return await use({ items, fake });
  } finally {
    await fake.close();
  }
}

interface ListedPost {
  id: string;
  listing: string;
}

function readKinds(dir: string): Map<string, string> {
  try {
    return new Map(Object.entries(JSON.parse(readFileSync(join(dir, POST_KINDS_FILE), 'utf8')) as Record<string, string>));
  } catch {
    return new Map();
  }
}

/** Items name their post by its permalink (`source`). */
function postsByPermalink(dir: string, fake: FakeServices): Map<string, ListedPost> {
  const posts = new Map<string, ListedPost>();
  for (const [listing, things] of loadFixtures(dir, `${fake.url}/media`).subreddits) {
    for (const { data } of things) {
      posts.set(String(data['permalink']), { id: String(data['id']), listing });
    }
  }
  return posts;
}

function resolverOver(fake: FakeServices) {
  let inFlight = 0;
  const counting: HttpInterceptorFn = (request, next) => {
    inFlight++;
    return next(request).pipe(finalize(() => inFlight--));
  };
  const settings = { ...fake.settings, GfycatBaseUrl: DEFAULT_APP_SETTINGS.GfycatBaseUrl, ImgurClientId: DEFAULT_APP_SETTINGS.ImgurClientId };
  const injector = createResolverInjector(settings, [{ provide: PREFERENCES_BACKEND, useValue: new FakePreferences() }], [
    provideHttpClient(withFetch(), withInterceptors([counting])),
  ]);
  const service = injector.get(RedditService);
  const items: Resource[] = [];
  service.items$.subscribe((item) => items.push(item));
  // A request answered can start the next one; idle is when none has been open for a while.
  const idle = async () => {
    for (let quiet = 0; quiet < 5; quiet = inFlight === 0 ? quiet + 1 : 0) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  return { service, items, idle };
}

async function tally(kinds: Map<string, string>, posts: Map<string, ListedPost>, items: Resource[], fake: FakeServices): Promise<KindCoverage[]> {
  const rows = new Map<string, KindCoverage>();
  const rowOf = (id: string) => {
    const kind = kinds.get(id) ?? NO_KIND;
    if (!rows.has(kind)) {
      rows.set(kind, { kind, posts: 0, shown: 0, items: { picture: 0, GIF: 0, clip: 0 }, notServed: 0, nothing: [] });
    }
    return rows.get(kind)!;
  };
  // Kinds in the order the kinds file first names them.
  [...kinds.keys()].forEach((id) => rowOf(id));
  const shownPosts = new Set<string>();
  for (const item of items.filter((candidate) => candidate.end !== true)) {
    const post = posts.get(String(item.source));
    if (post === undefined) {
      continue;
    }
    const row = rowOf(post.id);
    row.items[shownAs(item)]++;
    if (!(await served(fake, addressOf(item)))) {
      row.notServed++;
    }
    shownPosts.add(post.id);
  }
  for (const { id } of posts.values()) {
    const row = rowOf(id);
    row.posts++;
    if (shownPosts.has(id)) {
      row.shown++;
    } else {
      row.nothing.push(id);
    }
  }
  return [...rows.values()].filter((row) => row.posts > 0);
}

function shownAs(item: Resource): ShownAs {
  if (item.img) {
    return 'picture';
  }
  return item.gif ? 'GIF' : 'clip';
}

function addressOf(item: Resource): string {
  return item.img || item.gif || item.mp4 || item.webm || '';
}

async function served(fake: FakeServices, address: string): Promise<boolean> {
  if (!address.startsWith(`${fake.url}/media/`)) {
    return false;
  }
  return (await fetch(address, { method: 'HEAD' })).ok;
}
