import { signal } from '@angular/core';
import { Resource } from '../app/model/resource';

/** Stands in for the resolver: records the calls and emits whatever a test hands it. */
export class FakeReddit {
  private listener?: (item: Resource) => void;
  resets = 0;
  readonly gets: [string, number, number, string, string][] = [];
  lastRedditPage: string | null = '';
  /** Set by a test, as the resolver sets it while Reddit asks it to wait. */
  readonly listingWaitSeconds = signal(0);
  readonly observer = {
    subscribe: (listener: (item: Resource) => void) => {
      this.listener = listener;
      return () => (this.listener = undefined);
    },
  };

  reset(): void {
    this.resets++;
  }

  get(sub: string, filter: number, kind: number, sort: string, time: string): void {
    this.gets.push([sub, filter, kind, sort, time]);
  }

  emit(...items: Resource[]): void {
    for (const item of items) {
      this.listener?.(item);
    }
  }
}

/** A still picture with its own key. */
export function picture(name: string, extra: Partial<Resource> = {}): Resource {
  return { key: `${name}nullnullundefined`, img: `https://media.example/${name}`, webm: null, mp4: null, title: name, thumbnail: null, sub: 'pics', source: `/r/pics/comments/${name}/`, ...extra };
}
