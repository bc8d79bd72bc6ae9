import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { asRecord } from '../media-sources/json-record';
import { RedditUserApi } from './reddit-user-api';

/**
 * Which posts the signed-in user has saved on Reddit, as far as this run has seen: the listings
 * read with their token mark them, and saving or unsaving here changes them.
 */
@Injectable({ providedIn: 'root' })
export class RedditSaves {
  private readonly api = inject(RedditUserApi);
  private readonly saved = signal<ReadonlySet<string>>(new Set());

  isSaved(fullname: string): boolean {
    return this.saved().has(fullname);
  }

  /** Notes the posts of a listing page that Reddit marks as saved by the user. */
  notePage(answer: unknown): void {
    const children = asRecord(asRecord(answer)?.['data'])?.['children'];
    const marked = (Array.isArray(children) ? children : []).flatMap((child) => {
      const post = asRecord(asRecord(child)?.['data']);
      return post?.['saved'] === true && typeof post['name'] === 'string' ? [post['name']] : [];
    });
    if (marked.length > 0) {
      this.saved.update((names) => new Set([...names, ...marked]));
    }
  }

  /** Saves or unsaves the post on Reddit; answers whether Reddit took it. */
  async setSaved(fullname: string, saved: boolean): Promise<boolean> {
    try {
      await firstValueFrom(this.api.setSaved(fullname, saved));
    } catch {
      return false;
    }
    this.saved.update((names) => {
      const next = new Set(names);
      if (saved) {
        next.add(fullname);
      } else {
        next.delete(fullname);
      }
      return next;
    });
    return true;
  }
}
