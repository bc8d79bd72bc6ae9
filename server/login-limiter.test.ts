import { describe, expect, it } from 'vitest';
import { LoginLimiter } from './login-limiter';

describe('LoginLimiter', () => {
  it('lets failures expire at the end of the window and tells how long to wait', () => {
    let now = 1_000_000;
    const limiter = new LoginLimiter({ perUsername: 2, perAddress: 10, windowMs: 60_000 }, () => now);
    limiter.begin('sam', '10.0.0.1');
    now += 30_000;
    limiter.begin('Sam', '10.0.0.2');
    expect(limiter.begin('sam', '10.0.0.3')).toBeNull();
    expect(limiter.retryAfterMs('sam', '10.0.0.3')).toBe(30_000);

    now += 30_001;
    expect(limiter.begin('sam', '10.0.0.3')).not.toBeNull();
    expect(limiter.begin('sam', '10.0.0.3')).toBeNull();
  });
});
