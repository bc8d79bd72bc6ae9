/*
 * Checks what the memo remembers, for how long, and what it drops first. Each test counts the
 * requests really made through `asked`, which grows only when the memo calls the request function,
 * and moves time by hand instead of waiting.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subject, firstValueFrom, lastValueFrom, of, throwError, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LookUpMemo } from './look-up-memo';

const MINUTE = 60_000;

function memoWithClock(limits = { entries: 3, answerMs: 60 * MINUTE, failureMs: 30 * MINUTE }) {
  let now = 0;
  const asked: string[] = [];
  const memo = new LookUpMemo<string>(limits, () => now);
  // `toArray` lets an empty answer resolve to [] where `lastValueFrom` alone would reject, and the
  // catch hands a failure back as a value to compare.
  const lookUp = (key: string, answer: () => Observable<string>) => lastValueFrom(memo.lookUp(key, () => {
    asked.push(key);
    return answer();
  }).pipe(toArray())).catch((failure: unknown) => failure);
  return { memo, asked, lookUp, advance: (ms: number) => (now += ms) };
}

const notFound = () => throwError(() => new HttpErrorResponse({ status: 404 }));
const noAnswer = () => throwError(() => new HttpErrorResponse({ status: 0 }));

describe('a look-up memo', () => {
  it.each([
    ['an answer', () => of('clip.mp4'), ['clip.mp4']],
    ['an empty answer', () => of<string>(), []],
  ])('asks once for %s and gives it again', async (_, answer, expected) => {
    const { asked, lookUp } = memoWithClock();
    expect(await lookUp('a', answer)).toEqual(expected);
    expect(await lookUp('a', answer)).toEqual(expected);
    expect(asked).toEqual(['a']);
  });

  it('keeps a refusal for its time and then asks again; a request that got no answer is asked again at once', async () => {
    const { asked, lookUp, advance } = memoWithClock();
    const refused = await lookUp('gone', notFound);
    expect(refused).toBeInstanceOf(HttpErrorResponse);
    expect(await lookUp('gone', notFound)).toBe(refused);
    // Still inside the 30 minutes; this read does not extend them, so 2 more minutes make 31 and
    // the refusal has expired.
    advance(29 * MINUTE);
    await lookUp('gone', notFound);
    expect(asked).toEqual(['gone']);
    advance(2 * MINUTE);
    await lookUp('gone', notFound);
    expect(asked).toEqual(['gone', 'gone']);

    // Status 0 means nothing answered, so the failure is not kept and both calls send a request.
    await lookUp('offline', noAnswer);
    await lookUp('offline', noAnswer);
    expect(asked.filter((key) => key === 'offline')).toHaveLength(2);
  });

  it('shares a look-up on its way, and forgets the least recently used beyond its count', async () => {
    const { memo, asked, lookUp } = memoWithClock();
    // The open subject keeps the first request unfinished while the second joins it. Values are
    // gathered until completion, so neither promise resolves before `complete`.
    const answer = new Subject<string>();
    const first = firstValueFrom(memo.lookUp('slow', () => (asked.push('slow'), answer)));
    const second = firstValueFrom(memo.lookUp('slow', () => (asked.push('slow'), answer)));
    answer.next('done');
    answer.complete();
    expect([await first, await second]).toEqual(['done', 'done']);
    expect(asked).toEqual(['slow']);

    // The order of use goes from slow, b, c to b, c, slow when "slow" is read again; adding "d"
    // makes four, so "b" at the front is dropped.
    for (const key of ['b', 'c', 'slow', 'd']) {
      await lookUp(key, () => of(key));
    }
    // Three are kept: "slow" was used again, so "b" went first.
    await lookUp('slow', () => of('again'));
    // "b" is requested anew, which gives its second entry in `asked`, while "slow" was still
    // answered from the memo.
    await lookUp('b', () => of('b'));
    expect(asked).toEqual(['slow', 'b', 'c', 'd', 'b']);
  });
});
