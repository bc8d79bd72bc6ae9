import { HttpErrorResponse } from '@angular/common/http';
import type { FeedSource } from '../../../model/feed-source';

/** How Reddit refused a listing, as far as its answer tells. */
export type ListingRefusal = 'not-found' | 'banned' | 'private' | 'quarantined' | 'suspended' | 'refused' | 'unreachable';

/** How a feed's listing stands once it can go no further: read to its end, or refused. */
export type ListingOutcome = 'ended' | ListingRefusal;

/** The outcome of the listing of one feed text, as the resolver was asked for it, with the source it named. */
export interface ListingReport {
  source: FeedSource;
  outcome: ListingOutcome;
}

/**
 * What a failed listing request says about the subreddit. Reddit answers a subreddit that does
 * not exist with 404, a banned one with 404 and the reason "banned", a private or quarantined
 * one with 403 and that reason, a suspended user's posts with 403 and "suspended"; other refusals and failures to reach it say less. A rate limit
 * is no refusal: the requests wait and go out again.
 */
export function refusalOf(failure: unknown): ListingRefusal | undefined {
  if (!(failure instanceof HttpErrorResponse)) {
    return 'unreachable';
  }
  const reason = reasonOf(failure.error);
  switch (failure.status) {
    case 429:
      return undefined;
    case 404:
      return reason === 'banned' ? 'banned' : 'not-found';
    case 403:
      return reason === 'private' || reason === 'quarantined' || reason === 'banned' || reason === 'suspended' ? reason : 'refused';
    case 0:
      return 'unreachable';
    default:
      return failure.status >= 500 ? 'unreachable' : 'refused';
  }
}

function reasonOf(body: unknown): string | undefined {
  const parsed = typeof body === 'string' ? parseJson(body) : body;
  const reason = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>)['reason'] : undefined;
  return typeof reason === 'string' ? reason : undefined;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
