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
});
