import { HttpErrorResponse } from '@angular/common/http';
import type { FeedSource } from '../../../model/feed-source';

/**
 * How Reddit refused a listing, as far as its answer tells. Reddit refuses to list anything to an
 * app that is not signed in: without a client id the app can only be told to get one, with one
 * the user can sign in.
 */
export type ListingRefusal = 'not-found' | 'banned' | 'private' | 'quarantined' | 'suspended' | 'refused' | 'unreachable' | 'client-id-required' | 'sign-in-required';

/** Whose token a listing was read with: the signed-in user's, the app's own, or none. */
export type ListingAccess = 'user' | 'app' | 'none';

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
export function refusalOf(failure: unknown, access: ListingAccess = 'user'): ListingRefusal | undefined {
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
      if (reason === 'private' || reason === 'quarantined' || reason === 'banned' || reason === 'suspended') {
        return reason;
      }
      return access === 'none' ? 'client-id-required' : access === 'app' ? 'sign-in-required' : 'refused';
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
