import { describe, expect, it } from 'vitest';
import { LoginLimiter } from './login-limiter';
import { MemoryLimiterState } from './memory-limiter-state';

describe('LoginLimiter', () => {
  it('lets failures expire at the end of the window and tells how long to wait', async () => {
    let now = 1_000_000;
    const limiter = new LoginLimiter(new MemoryLimiterState(), { perUsername: 2, perAddress: 10, windowMs: 60_000 }, () => now);
    await limiter.begin('sam', '10.0.0.1');
    now += 30_000;
    await limiter.begin('Sam', '10.0.0.2');
    expect(await limiter.begin('sam', '10.0.0.3')).toBeNull();
    expect(await limiter.retryAfterMs('sam', '10.0.0.3')).toBe(30_000);

    now += 30_001;
    expect(await limiter.begin('sam', '10.0.0.3')).not.toBeNull();
    expect(await limiter.begin('sam', '10.0.0.3')).toBeNull();
  });
});
