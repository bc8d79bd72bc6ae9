import { Observable } from 'rxjs';

/** What a post yields when the way its own address names has yielded nothing. */
export type OrElse = (() => void) | undefined;

/** Failed requests yield nothing unless the caller has a next step for them. */
export function whenAnswered<T>(request: Observable<T>, onAnswer: (answer: T) => void, onFailure?: (failure: unknown) => void): void {
  request.subscribe({ next: onAnswer, error: (failure: unknown) => onFailure?.(failure) });
}
