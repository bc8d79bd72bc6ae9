import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { RedditClientId } from '../../home/resolver/reddit-account/reddit-client-id';
import { RedditSession } from '../../home/resolver/reddit-account/reddit-session';
import { RedditUserLists } from '../../home/resolver/reddit-account/reddit-user-lists';
import { feedText } from '../../model/feed-source';

/** The menu's Reddit part: signing in and out, the client id, and the signed-in user's feeds. */
@Component({
  selector: 'app-reddit-section',
  templateUrl: './reddit-section.html',
  styleUrl: './reddit-section.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RedditSection {
  readonly session = inject(RedditSession);
  readonly clientId = inject(RedditClientId);
  readonly lists = inject(RedditUserLists);
  /** A feed to start, as the subreddit field would hold it. */
  readonly start = output<string>();
  readonly note = signal('');
  /** The feed of the user's saved posts, as the subreddit field would hold it. */
  readonly savedFeed = (user: string) => feedText({ kind: 'saved', user });

  onClientId(field: HTMLInputElement): void {
    const accepted = this.clientId.set(field.value);
    this.note.set(accepted ? '' : 'That is not a Reddit client id');
    field.value = this.clientId.own();
  }
}
