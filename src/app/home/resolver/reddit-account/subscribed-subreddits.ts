import { Injectable, signal } from '@angular/core';

/**
 * The names of the subreddits the signed-in user subscribes to, or none. Kept apart from the
 * sign-in's code so that the menu's suggestions can read them without loading it.
 */
@Injectable({ providedIn: 'root' })
export class SubscribedSubreddits {
  readonly names = signal<readonly string[]>([]);
}
