import { HttpErrorResponse } from '@angular/common/http';
import { FavoriteListNumber } from '../../model/app-events';
import { Resource } from '../../model/resource';
import { member } from './json-member';
import { showableFavorites } from '../showable-favorites';

/** The backend's words for a wrong password on an account change. */
const WRONG_PASSWORD = 'wrong password';

/** The query that names one favourite: `key` and `number`, each encoded as a URI component. */
export function favoriteQuery(key: string, number: FavoriteListNumber): string {
  return `?key=${encodeURIComponent(key)}&number=${encodeURIComponent(number)}`;
}

/** The favourites of a list that can be shown; a value that is no list is an empty one. */
export function listOrEmpty(value: unknown): Resource[] {
  return Array.isArray(value) ? showableFavorites(value) : [];
}

/** The backend's refusal of the password that confirms an account change; the token itself stands. */
export function isWrongPassword(failure: HttpErrorResponse): boolean {
  return member(failure.error, 'error') === WRONG_PASSWORD;
}

/** The answer of a backend to a path it has no route for. */
export function isUnknownRoute(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 404 && member(failure.error, 'error') === 'not found';
}

export async function succeeds(request: Promise<unknown>): Promise<boolean> {
  try {
    await request;
    return true;
  } catch {
    return false;
  }
}
