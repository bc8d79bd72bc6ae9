import { describe, expect, it } from 'vitest';
import { HttpError } from '../src/http/http-errors';
import { LoginLimiter, type LoginLimits } from '../src/accounts/login-limiter';
import { MemoryLimiterState } from '../src/store/memory-limiter-state';

const limits: LoginLimits = { perAddress: 6, freePerPair: 2, freePerUsername: 4, baseDelayMs: 100, maxDelayMs: 400, windowMs: 60_000 };

function limiterAt(start: number) {
  const clock = { now: start };
  const delays: number[] = [];
  const state = new MemoryLimiterState();
  const limiter = new LoginLimiter(state, limits, () => clock.now, async (ms) => void delays.push(ms));
  return { clock, delays, state, limiter };
}

async function fail(limiter: LoginLimiter, name: string, address: string): Promise<void> {
  await (await limiter.begin(name, address)).failed();
}

describe('LoginLimiter', () => {
  it('slows failures of one user name from one address down, doubling up to the cap, and forgets them on success', async () => {
    const { delays, limiter } = limiterAt(1_000_000);
    for (let i = 0; i < 5; i++) await fail(limiter, i % 2 ? 'Sam' : 'sam', '10.0.0.1');
    expect(delays).toEqual([100, 200, 400]);

    await (await limiter.begin('sam', '10.0.0.1')).succeeded();
    expect(delays).toEqual([100, 200, 400, 400]);
    // What is left is the user name's own count, from all addresses: 5 failures, one past its free 4.
    await limiter.begin('sam', '10.0.0.1');
    expect(delays).toEqual([100, 200, 400, 400, 200]);
  });

  it('slows a user name guessed at from many addresses, but never refuses it', async () => {
    const { delays, limiter } = limiterAt(1_000_000);
    for (let i = 0; i < 4; i++) await fail(limiter, 'sam', `10.0.1.${i}`);
    expect(delays).toEqual([]);
    for (let i = 4; i < 12; i++) await fail(limiter, 'sam', `10.0.1.${i}`);
    expect(delays).toEqual([100, 200, 400, 400, 400, 400, 400, 400]);
    await expect(limiter.begin('bob', '10.0.1.99')).resolves.toBeDefined();
    expect(delays).toHaveLength(8);
  });

  it('refuses an address once its failures and attempts under way fill its limit, until they leave the window', async () => {
    const { clock, limiter } = limiterAt(1_000_000);
    for (let i = 0; i < 3; i++) await fail(limiter, `name${i}`, '10.0.0.1');
    clock.now += 30_000;
    const underWay = await Promise.all([3, 4, 5].map((i) => limiter.begin(`name${i}`, '10.0.0.1')));
    const refusal = limiter.begin('name6', '10.0.0.1');
    await expect(refusal).rejects.toMatchObject({ statusCode: 429, retryAfterSeconds: 30 });
    await expect(limiter.begin('name6', '10.0.0.2')).resolves.toBeDefined();

    await underWay[0].abandoned();
    await underWay[1].succeeded();
    await Promise.all([limiter.begin('name6', '10.0.0.1'), limiter.begin('name7', '10.0.0.1')]);
    await expect(limiter.begin('name8', '10.0.0.1')).rejects.toBeInstanceOf(HttpError);
    clock.now += 30_001;
    await expect(limiter.begin('name8', '10.0.0.1')).resolves.toBeDefined();
  });

  it('keeps nothing for refused attempts, however many user names they try', async () => {
    const { limiter, state } = limiterAt(1_000_000);
    for (let i = 0; i < 6; i++) await fail(limiter, `name${i}`, '10.0.0.1');
    const held = state.size;
    for (let i = 0; i < 2000; i++) await expect(limiter.begin(`new${i}`, '10.0.0.1')).rejects.toBeInstanceOf(HttpError);
    expect(state.size).toBe(held);
  });
});

describe('MemoryLimiterState', () => {
  it('holds at most its number of keys, dropping the one least recently added to, and sweeps old events', async () => {
    const state = new MemoryLimiterState(3);
    for (const [key, at] of [['a', 1], ['b', 2], ['c', 3], ['a', 4], ['d', 5]] as const) {
      await state.addWithin([{ key, limit: 10 }], at, 0);
    }
    expect(state.size).toBe(3);
    expect(await state.recent('b', 0)).toEqual([]);
    expect(await state.recent('a', 0)).toEqual([1, 4]);

    await state.sweep(3);
    expect(await state.recent('a', 0)).toEqual([4]);
    expect(state.size).toBe(2);
  });
});
