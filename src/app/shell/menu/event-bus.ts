import { Injectable } from '@angular/core';
import { AppEvents, AppTopic } from '../../model/app-events';

type Handler<T extends AppTopic> = (payload: AppEvents[T]) => void;

/** Publish/subscribe inside the app: every handler of a topic receives each payload, at once. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<AppTopic, Set<Handler<never>>>();

  publish<T extends AppTopic>(topic: T, payload: AppEvents[T]): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      (handler as Handler<T>)(payload);
    }
  }

  /** Returns a function that removes the handler again. */
  subscribe<T extends AppTopic>(topic: T, handler: Handler<T>): () => void {
    let topicHandlers = this.handlers.get(topic);
    if (!topicHandlers) {
      topicHandlers = new Set();
      this.handlers.set(topic, topicHandlers);
    }
    const stored = handler as Handler<never>;
    topicHandlers.add(stored);
    return () => topicHandlers.delete(stored);
  }
}
