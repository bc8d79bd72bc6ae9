import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultAllowedOrigins, settingsFromEnvironment } from './settings';

describe('settingsFromEnvironment', () => {
  it('defaults to loopback port 9000, a database file here and the web view origins', () => {
    expect(settingsFromEnvironment({})).toEqual({
      host: '127.0.0.1',
      port: 9000,
      databasePath: resolve('kaleidra.sqlite'),
      allowedOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost', 'http://localhost:4200'],
    });
  });

  it('reads every setting from the environment', () => {
    const env = { HOST: '0.0.0.0', PORT: '0', DATABASE_PATH: '/data/b.sqlite', ALLOWED_ORIGINS: ' https://a.example, ,https://b.example ' };
    expect(settingsFromEnvironment(env)).toEqual({
      host: '0.0.0.0',
      port: 0,
      databasePath: '/data/b.sqlite',
      allowedOrigins: ['https://a.example', 'https://b.example'],
    });
    expect(settingsFromEnvironment({ ALLOWED_ORIGINS: ' , ' }).allowedOrigins).toEqual(defaultAllowedOrigins);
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
});
