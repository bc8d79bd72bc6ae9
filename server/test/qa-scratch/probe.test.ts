/*
 * Sends a wide range of unusual requests to one test server and prints the answers to be read by a
 * person; it holds no expectations on them. The first test goes through the account and favourites
 * calls without a valid token. The second uses a real account and feeds malformed, oversized or
 * oddly typed bodies to the move, password, deletion and import routes, then exports the lists and
 * imports them again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../support/test-server';

let server: TestServer;
// Both tests share this server. The cap of 5 lets an import of just six favourites go over it.
beforeAll(async () => { server = await startTestServer({ favoriteCap: 5 }); });
afterAll(() => server.close());

/**
 * Sends the body text exactly as given, for input that JSON.stringify could not produce: cut-off
 * JSON, repeated keys, an own __proto__ key, or 1e400, which JSON.parse reads as Infinity. Without
 * a token, the authorization header is left out altogether.
 */
const raw = (method: string, path: string, token: string | undefined, body: string, type = 'application/json') =>
  server.client.request(method, path, { headers: { ...(token ? { authorization: token } : {}), 'content-type': type }, body });

describe('probe', () => {
  it('no token', async () => {
    const c = server.client;
    // The first six calls present a made-up token, while the last two send no authorization header
    // at all. Promise.all keeps this order, so the printed statuses can be matched to the calls by
    // position.
    const out = await Promise.all([
      c.changePassword('x', 'a', 'bbbbbbbbbbb'), c.logoutEverywhere('x'), c.deleteAccount('x', 'p'),
      c.exportFavorites('x'), c.importFavorites('x', []), c.moveFavorite('x', 'k', 1, 2),
      server.client.request('GET', '/favorite/export'), server.client.request('POST', '/logout/all'),
    ]);
    console.log('no token', out.map((a) => a.status));
  });
  it('bad inputs', async () => {
    const c = server.client;
    const t = await c.signUp('prober', 'the first one');
    // A second account owns a favourite, so that the first case can try to move it with the first
    // account's token.
    const other = await c.signUp('victim', 'the first one');
    const added = await c.addFavorite(other, 1, { img: 'https://m.example/v.jpg' });
    const key = added.body.payload.key;
    // Building this table already sends every request, so they overlap on one account and their
    // position here does not fix the order in which the server handles them. A case that depends
    // on stored favourites may therefore see different lists from run to run. Some cases sit
    // beside a length limit counted in different units: 1500 emoji are 1500 code points, but 3000
    // UTF-16 units and 6000 bytes of UTF-8.
    const cases: [string, Promise<any>][] = [
      ['move other acct', c.moveFavorite(t, key, 1, 2)],
      ['move str number', c.json('POST', '/favorite/move', t, { number: '1', favoriteId: key, to: 2 })],
      ['move to 5', c.json('POST', '/favorite/move', t, { number: 1, favoriteId: key, to: 5 })],
      ['move id num', c.json('POST', '/favorite/move', t, { number: 1, favoriteId: 5, to: 2 })],
      ['move id NUL', c.json('POST', '/favorite/move', t, { number: 1, favoriteId: 'a\u0000b', to: 2 })],
      ['move id huge', c.json('POST', '/favorite/move', t, { number: 1, favoriteId: 'a'.repeat(60000), to: 2 })],
      ['move extra', c.json('POST', '/favorite/move', t, { number: 1, favoriteId: 'abc', to: 2, evil: true })],
      ['move array', c.json('POST', '/favorite/move', t, [1, 2])],
      ['move null', raw('POST', '/favorite/move', t, 'null')],
      ['move rating -6 to 2', c.json('POST', '/favorite/move', t, { number: 1, favoriteId: 'abc', to: 2, rating: -6 })],
      ['move rating 2.5', c.json('POST', '/favorite/move', t, { number: 1, favoriteId: 'abc', to: 2, rating: 2.5 })],
      ['pw num', c.json('PUT', '/account/password', t, { password: 5, newPassword: 'long enough pw' })],
      ['pw null', raw('PUT', '/account/password', t, 'null')],
      ['pw huge', c.json('PUT', '/account/password', t, { password: 'x'.repeat(50000), newPassword: 'long enough pw' })],
      ['pw DEL new', c.json('PUT', '/account/password', t, { password: 'the first one', newPassword: 'long\u007fenough' })],
      ['pw emoji new', c.json('PUT', '/account/password', t, { password: 'the first one', newPassword: 'long enough 😀' })],
      ['del no body', server.client.request('DELETE', '/account', { headers: { authorization: t } })],
      ['del text body', raw('DELETE', '/account', t, 'password', 'text/plain')],
      ['del array', c.json('DELETE', '/account', t, ['the first one'])],
      ['imp malformed', raw('POST', '/favorite/import', t, '{"format":')],
      ['imp null', raw('POST', '/favorite/import', t, 'null')],
      ['imp empty', raw('POST', '/favorite/import', t, '')],
      ['imp number', raw('POST', '/favorite/import', t, '42')],
      ['imp string', raw('POST', '/favorite/import', t, '"x"')],
      ['imp text/plain', raw('POST', '/favorite/import', t, '[]', 'text/plain')],
      ['imp proto', raw('POST', '/favorite/import', t, '{"format":"kaleidra-favorites","version":1,"lists":{"__proto__":{"fav1":[]}}}')],
      ['imp constructor', raw('POST', '/favorite/import', t, '{"format":"kaleidra-favorites","version":1,"lists":{"constructor":{"prototype":{"x":1}}}}')],
      ['imp dup keys', raw('POST', '/favorite/import', t, '{"format":"kaleidra-favorites","version":1,"lists":{"fav1":[{"img":"https://m.example/1.jpg"}],"fav1":[{"img":"https://m.example/2.jpg"}]}}')],
      ['imp lone surrogate', raw('POST', '/favorite/import', t, '[{"img":"https://m.example/\\ud800.jpg"}]')],
      ['imp NUL', raw('POST', '/favorite/import', t, '[{"img":"https://m.example/\\u0000.jpg"}]')],
      ['imp ctrl', raw('POST', '/favorite/import', t, '[{"img":"https://m.example/\\u0001.jpg","title":"\\u001b[31m"}]')],
      ['imp list not array', raw('POST', '/favorite/import', t, '{"format":"kaleidra-favorites","version":1,"lists":{"fav2":"x"}}')],
      ['imp item array', raw('POST', '/favorite/import', t, '[[1]]')],
      ['imp item null', raw('POST', '/favorite/import', t, '[null]')],
      ['imp rating str', raw('POST', '/favorite/import', t, '[{"img":"https://m.example/r.jpg","rating":"5"}]')],
      ['imp rating 1e400', raw('POST', '/favorite/import', t, '[{"img":"https://m.example/r.jpg","rating":1e400}]')],
      ['imp img num', raw('POST', '/favorite/import', t, '[{"img":7}]')],
      ['imp key only', raw('POST', '/favorite/import', t, '[{"key":"abc"}]')],
      ['imp deep', raw('POST', '/favorite/import', t, '['.repeat(100000) + ']'.repeat(100000))],
      ['imp version 2', raw('POST', '/favorite/import', t, '{"format":"kaleidra-favorites","version":2,"lists":{}}')],
      ['imp version "1"', raw('POST', '/favorite/import', t, '{"format":"kaleidra-favorites","version":"1","lists":{}}')],
      ['imp 10001', c.importFavorites(t, Array.from({ length: 10001 }, (_, i) => ({ img: `https://m.example/${i}.jpg` })))],
      ['imp over cap', c.importFavorites(t, Array.from({ length: 6 }, (_, i) => ({ img: `https://m.example/c${i}.jpg` })))],
      ['imp 25MB', raw('POST', '/favorite/import', t, '[' + '"' + 'x'.repeat(25 * 1024 * 1024) + '"]')],
      ['imp big title', c.importFavorites(t, [{ img: 'https://m.example/t.jpg', title: 't'.repeat(3000) }])],
      ['imp title astral 2048', c.importFavorites(t, [{ img: 'https://m.example/t2.jpg', title: '😀'.repeat(1500) }])],
    ];
    // Only collects the answers: awaiting in table order keeps the printed lines in that order,
    // whichever answer arrives first.
    for (const [name, p] of cases) {
      const a = await p;
      // Names are padded to 24 characters to line up the statuses, and bodies are cut at 160 so
      // that a long answer stays on one readable line.
      console.log(name.padEnd(24), a.status, JSON.stringify(a.body).slice(0, 160));
    }
    // Every case has been answered by now, so this shows what the whole set left in the account.
    console.log('lists', JSON.stringify((await c.getAllFavorites(t)).body).slice(0, 600));
    const exp = await c.exportFavorites(t);
    console.log('export', exp.status, exp.headers.get('content-disposition'), exp.headers.get('content-type'), JSON.stringify(exp.body).slice(0, 300));
    // The exported body goes back unchanged into the account that still holds those favourites,
    // which shows how an import treats media already there.
    const back = await c.importFavorites(t, exp.body);
    console.log('reimport', back.status, JSON.stringify(back.body));
  });
});
