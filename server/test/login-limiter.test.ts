/*
 * Tests the log-in limiter directly, without a server, on an in-memory state and a clock set by
 * hand. An attempt starts with begin, which may wait, refuse or hand back an attempt; failed or
 * succeeded then ends it, and until then it counts as under way. The waits are recorded instead of
 * slept, so the tests can check exact delays. The last group tests the in-memory state by itself.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../src/http/http-errors';
import { LoginLimiter, type LoginLimits } from '../src/accounts/login-limiter';
import { MemoryLimiterState } from '../src/store/memory-limiter-state';

const limits: LoginLimits = { perAddress: 6, freePerPair: 2, freePerUsername: 4, baseDelayMs: 100, maxDelayMs: 400, windowMs: 60_000, underWayPerAddress: 6, holdBackMs: 1000 };

/** A limiter on a clock of its own, which its waits move on; or, for attempts that overlap, leave standing. */
function limiterAt(start: number, waitsMoveTheClock = true) {
  const clock = { now: start };
  const delays: number[] = [];
  const state = new MemoryLimiterState();
  const limiter = new LoginLimiter(state, limits, () => clock.now, async (ms) => {
    delays.push(ms);
    // With a standing clock the wait still yields once to the event loop, so that overlapping
    // attempts can go on in between.
    if (waitsMoveTheClock) clock.now += ms;
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { clock, delays, state, limiter };
}

async function fail(limiter: LoginLimiter, name: string, address: string): Promise<void> {
  await (await limiter.begin(name, address)).failed();
}

describe('LoginLimiter', () => {
  it('spaces failures of one user name from one address out, doubling up to the cap, and forgets them on success', async () => {
    const { clock, delays, limiter } = limiterAt(1_000_000);
    // The spelling alternates to show that upper and lower case count as one name. Two failures
    // are free, so the third, fourth and fifth attempts wait 100, 200 and 400 ms.
    for (let i = 0; i < 5; i++) await fail(limiter, i % 2 ? 'Sam' : 'sam', '10.0.0.1');
    expect(delays).toEqual([100, 200, 400]);

    // After five failures doubling would give 800 ms, but maxDelayMs holds it at 400. The success
    // then clears the failures of this name from this address.
    await (await limiter.begin('sam', '10.0.0.1')).succeeded();
    expect(delays).toEqual([100, 200, 400, 400]);
    // What is left is the user name's own count, from all addresses: 5 failures, one past its free 4,
    // which asks for 200 ms after the last of them: long gone by now.
    await limiter.begin('sam', '10.0.0.1');
    expect(delays).toHaveLength(4);
    // One millisecond past the window, so the earlier failures no longer count for the name
    // either.
    clock.now += 60_001;
    await limiter.begin('sam', '10.0.0.1');
    expect(delays).toHaveLength(4);
  });

  it('counts guesses at a user name under way as failures, so that concurrent ones take turns, and refuses those too far off', async () => {
    const { delays, limiter } = limiterAt(1_000_000, false);
    // Each guess has an address of its own, so only the count for the user name can slow or refuse
    // it. Settled results are needed because two are refused.
    const guesses = await Promise.allSettled(Array.from({ length: 8 }, (_, i) => limiter.begin('sam', `10.0.1.${i}`)));
    // Four pass freely; the fifth waits 100 ms, the sixth 200 ms after that; the seventh's turn,
    // 400 ms after the sixth's, lies past the longest delay from now.
    expect(guesses.map((guess) => guess.status)).toEqual([...Array(6).fill('fulfilled'), 'rejected', 'rejected']);
    // Waits are measured from now, so the sixth shows 100 + 200 = 300 ms. The seventh would need
    // 300 + 400 = 700 ms, over the longest delay of 400.
    expect(delays).toEqual([100, 300]);
    expect((guesses[6] as PromiseRejectedResult).reason).toMatchObject({ statusCode: 429, retryAfterSeconds: 1 });
  });

  it('lets the right password in once its turn comes, and gives the turn back', async () => {
    const { limiter, state } = limiterAt(1_000_000);
    for (let i = 0; i < 4; i++) await fail(limiter, 'sam', `10.0.1.${i}`);
    const right = await limiter.begin('sam', '10.0.2.1');
    await right.succeeded();
    // Only the four failures remain: the successful attempt took its own entry back, but did not
    // clear failures from other addresses.
    expect(await state.recent('name:sam', 0)).toHaveLength(4);
    await expect(limiter.begin('bob', '10.0.1.99')).resolves.toBeDefined();
  });

  it('holds attempts of an address back while others are checked, and never refuses right passwords as failed', async () => {
    const { clock, limiter } = limiterAt(1_000_000, false);
    // Six attempts are as many as one address may have under way, so the next must wait although
    // nothing has failed.
    const underWay = await Promise.all(Array.from({ length: 6 }, (_, i) => limiter.begin(`name${i}`, '10.0.0.1')));
    const heldBack = limiter.begin('name6', '10.0.0.1');
    let started = false;
    void heldBack.then(() => (started = true));
    // Lets pending steps run first; without this turn of the event loop, started would be false
    // even if nothing held the attempt back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toBe(false);
    // One ending frees one place, which is enough for the attempt held back.
    await underWay[0].succeeded();
    await expect(heldBack).resolves.toBeDefined();
    await Promise.all(underWay.slice(1).map((attempt) => attempt.succeeded()));
    await expect(limiter.begin('name7', '10.0.0.1')).resolves.toBeDefined();
    expect(clock.now - 1_000_000).toBeLessThan(limits.holdBackMs);
  });

  it('refuses an address once its failures fill its limit, until they leave the window', async () => {
    const { clock, limiter } = limiterAt(1_000_000);
    for (let i = 0; i < 3; i++) await fail(limiter, `name${i}`, '10.0.0.1');
    clock.now += 30_000;
    for (let i = 3; i < 6; i++) await fail(limiter, `name${i}`, '10.0.0.1');
    // The first three failures are 30 s old and leave the 60 s window in another 30 s, which is
    // the time to wait. A different address is not affected.
    await expect(limiter.begin('name6', '10.0.0.1')).rejects.toMatchObject({ statusCode: 429, retryAfterSeconds: 30 });
    await expect(limiter.begin('name6', '10.0.0.2')).resolves.toBeDefined();
    // Now the first three are 60,001 ms old and out of the window, leaving 3 of the 6 allowed.
    clock.now += 30_001;
    await expect(limiter.begin('name7', '10.0.0.1')).resolves.toBeDefined();
  });

  it('answers 503 when attempts under way hold one back for too long', async () => {
    const { limiter } = limiterAt(1_000_000);
    await Promise.all(Array.from({ length: 6 }, (_, i) => limiter.begin(`name${i}`, '10.0.0.1')));
    // The six never end, and each wait moves the clock until holdBackMs has passed. Nothing has
    // failed, so the answer is 503 and not 429.
    await expect(limiter.begin('name6', '10.0.0.1')).rejects.toMatchObject({ statusCode: 503 });
  });

  it('keeps nothing for refused attempts, however many user names they try', async () => {
    const { limiter, state } = limiterAt(1_000_000);
    for (let i = 0; i < 6; i++) await fail(limiter, `name${i}`, '10.0.0.1');
    const held = state.size;
    // If a refused attempt left a key for its name or its pair, 2000 new names would make the
    // state grow with every request.
    for (let i = 0; i < 2000; i++) await expect(limiter.begin(`new${i}`, '10.0.0.1')).rejects.toBeInstanceOf(HttpError);
    expect(state.size).toBe(held);
  });

  it('forgets every failure of a user name, from every address', async () => {
    const { limiter, state } = limiterAt(1_000_000);
    for (let i = 0; i < 3; i++) await fail(limiter, 'Sam', `10.0.3.${i}`);
    await fail(limiter, 'bob', '10.0.3.0');
    // Written in a third spelling, to show that forgetting ignores case as counting does. Bob's
    // failure from one of the same addresses must stay.
    await limiter.forget('SAM');
    expect(await state.recent('name:sam', 0)).toEqual([]);
    expect(await state.recent('pair:10.0.3.1 sam', 0)).toEqual([]);
    expect(await state.recent('name:bob', 0)).toHaveLength(1);
  });
});

describe('MemoryLimiterState', () => {
  it('holds at most its number of keys, dropping the one least recently added to, and sweeps old events', async () => {
    const state = new MemoryLimiterState(3);
    // Adding to a again at 4 makes b the key least recently added to, so d, the fourth key, pushes
    // b out and not the older a.
    for (const [key, at] of [['a', 1], ['b', 2], ['c', 3], ['a', 4], ['d', 5]] as const) {
      await state.addWithin([{ key, limit: 10 }], at, 0);
    }
    expect(state.size).toBe(3);
    expect(await state.recent('b', 0)).toEqual([]);
    expect(await state.recent('a', 0)).toEqual([1, 4]);

    // Events up to and including 3 go: a keeps only its 4, c loses its one event and with it its
    // key, and a and d remain.
    await state.sweep(3);
    expect(await state.recent('a', 0)).toEqual([4]);
    expect(state.size).toBe(2);
  });
});
