import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { developmentOrigin, settingsFromEnvironment, webViewOrigins } from '../src/settings';

describe('settingsFromEnvironment', () => {
  it('defaults to loopback port 9000, a database file here, the web view origins and no proxy', () => {
    expect(settingsFromEnvironment({})).toEqual({
      host: '127.0.0.1',
      port: 9000,
      databasePath: resolve('kaleidra.sqlite'),
      allowedOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost', 'http://localhost:4200'],
      trustProxy: [],
      shutdownDeadlineMs: 10_000,
      favoriteQuotaBytes: 8 * 1024 * 1024,
      tokenRules: { maxAgeMs: 180 * 24 * 60 * 60 * 1000, perAccount: 10 },
      listsCacheBytes: 64 * 1024 * 1024,
      checkBudgetMs: 10_000,
      metricsHost: '127.0.0.1',
    });
  });

  it('leaves the development server out of the default origins in production', () => {
    expect(settingsFromEnvironment({ NODE_ENV: 'production' }).allowedOrigins).toEqual(webViewOrigins);
    expect(settingsFromEnvironment({ NODE_ENV: 'development' }).allowedOrigins).toContain(developmentOrigin);
  });

  it('reads every setting from the environment', () => {
    const env = {
      HOST: '0.0.0.0',
      PORT: '0',
      DATABASE_PATH: '/data/b.sqlite',
      ALLOWED_ORIGINS: ' https://a.example, ,https://b.example ',
      TRUST_PROXY: '10.0.0.5, 172.16.0.0/12,::1,fd00:1:2::/48',
      SHUTDOWN_DEADLINE: '2.5',
      FAVORITE_QUOTA_BYTES: '1000000',
      TOKEN_MAX_AGE_DAYS: '0.5',
      MAX_TOKENS_PER_ACCOUNT: '3',
      LISTS_CACHE_MB: '0',
      DATABASE_CHECK_SECONDS: '30',
      METRICS_PORT: '9100',
      METRICS_HOST: '10.0.0.2',
    };
    expect(settingsFromEnvironment(env)).toEqual({
      host: '0.0.0.0',
      port: 0,
      databasePath: '/data/b.sqlite',
      allowedOrigins: ['https://a.example', 'https://b.example'],
      trustProxy: ['10.0.0.5', '172.16.0.0/12', '::1', 'fd00:1:2::/48'],
      shutdownDeadlineMs: 2500,
      favoriteQuotaBytes: 1_000_000,
      tokenRules: { maxAgeMs: 12 * 60 * 60 * 1000, perAccount: 3 },
      listsCacheBytes: 0,
      checkBudgetMs: 30_000,
      metricsPort: 9100,
      metricsHost: '10.0.0.2',
    });
    expect(settingsFromEnvironment({ ALLOWED_ORIGINS: ' , ' }).allowedOrigins).toEqual([...webViewOrigins, developmentOrigin]);
  });

  it.each(['http', '-1', '65536', '80.5'])('refuses the port %s', (port) => {
    expect(() => settingsFromEnvironment({ PORT: port })).toThrow(/PORT/);
  });

  it('chooses PostgreSQL when DATABASE_URL is a postgres address, with its pool size', () => {
    const url = 'postgres://kaleidra:secret@db.internal:5432/kaleidra';
    expect(settingsFromEnvironment({ DATABASE_URL: url })).toMatchObject({ databaseUrl: url });
    expect(settingsFromEnvironment({ DATABASE_URL: url }).databasePoolSize).toBeUndefined();
    expect(settingsFromEnvironment({ DATABASE_URL: 'postgresql://db/k', DATABASE_POOL_SIZE: '25' })).toMatchObject({
      databaseUrl: 'postgresql://db/k',
      databasePoolSize: 25,
    });
    expect(settingsFromEnvironment({}).databaseUrl).toBeUndefined();
  });

  it.each([
    [{ DATABASE_URL: 'mysql://kaleidra:secret@db/k' }, /DATABASE_URL/],
    [{ DATABASE_URL: '/data/k.sqlite' }, /DATABASE_URL/],
    [{ DATABASE_URL: 'postgres://db/k', DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    [{ DATABASE_URL: 'postgres://db/k', DATABASE_POOL_SIZE: 'many' }, /DATABASE_POOL_SIZE/],
    [{ DATABASE_POOL_SIZE: '5' }, /DATABASE_POOL_SIZE/],
  ])('refuses %o, naming the setting and never the password', (env, message) => {
    expect(() => settingsFromEnvironment(env)).toThrow(message);
    expect(() => settingsFromEnvironment(env)).not.toThrow(/secret/);
  });

  it.each(['all', 'true', '*', '2', 'loopback', '0.0.0.0/0', '::/0', '10.0.0.0/33', '10.0.0.0/8/1', 'proxy.example'])(
    'refuses the proxy %s, which is not one address or a bounded range',
    (entry) => {
      expect(() => settingsFromEnvironment({ TRUST_PROXY: `10.0.0.5,${entry}` })).toThrow(/TRUST_PROXY/);
    },
  );

  it('refuses ranges wider than /8 or /32 of IPv6, such as two that take in every address, unless told they are meant', () => {
    for (const entry of ['0.0.0.0/1,128.0.0.0/1', '10.0.0.0/7', 'fd00::/31', '::/1']) {
      expect(() => settingsFromEnvironment({ TRUST_PROXY: entry })).toThrow(/TRUST_PROXY_WIDE_RANGES/);
    }
    expect(settingsFromEnvironment({ TRUST_PROXY: '10.0.0.0/8,fd00::/32' }).trustProxy).toEqual(['10.0.0.0/8', 'fd00::/32']);
    expect(settingsFromEnvironment({ TRUST_PROXY: '10.0.0.0/7', TRUST_PROXY_WIDE_RANGES: 'yes' }).trustProxy).toEqual(['10.0.0.0/7']);
    expect(() => settingsFromEnvironment({ TRUST_PROXY: '0.0.0.0/0', TRUST_PROXY_WIDE_RANGES: 'yes' })).toThrow(/TRUST_PROXY/);
    expect(() => settingsFromEnvironment({ TRUST_PROXY: '10.0.0.0/7', TRUST_PROXY_WIDE_RANGES: 'true' })).toThrow(/TRUST_PROXY_WIDE_RANGES/);
  });

  it.each([
    ['SHUTDOWN_DEADLINE', '0'],
    ['SHUTDOWN_DEADLINE', 'soon'],
    ['FAVORITE_QUOTA_BYTES', '-3'],
    ['FAVORITE_QUOTA_BYTES', '8MB'],
    ['TOKEN_MAX_AGE_DAYS', '0'],
    ['MAX_TOKENS_PER_ACCOUNT', '2.5'],
    ['LISTS_CACHE_MB', '-1'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => settingsFromEnvironment({ [name]: value })).toThrow(new RegExp(name));
  });
});
