/*
 * Sends invalid input to the account, favourites, import and log-in routes and expects a 400 with
 * a JSON error, then probes size limits and odd but valid requests. One server, one token and one
 * stored favourite serve all the tests, which therefore depend on running in order. The first
 * block ends by checking that the favourite is unchanged and alone. The second block adds records
 * and accounts of its own, and its checks that the first list holds only that favourite must come
 * before the test that adds another there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
let token: string;
let key: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.client.signUp('checker');
  key = (await server.client.addFavorite(token, 1, { img: 'kept.jpg' })).body.payload.key;
});
afterAll(() => server.close());

/**
 * This account and the favourite below are complete and acceptable, so a row that changes one
 * field is refused for that field. Later tests confirm both: the same account data is accepted,
 * and so is this favourite with another image and some padding.
 */
const validAccount = { username: 'newcomer', email: 'new@example.org', password: 'password' };
const validFavorite = {
  number: 1, img: 'new.jpg', webm: '', mp4: '', rating: 0, title: '', thumbnail: '', sub: '', source: '', gif: '',
};
/**
 * Builds texts one character past a limit, such as 33, 1,025 and 2,049, and later texts exactly at
 * it.
 */
const long = (length: number) => 'a'.repeat(length);

describe('bad input answers 400 with a JSON error and changes nothing', () => {
  const accountCases: [string, unknown][] = [
    ['username a number', { ...validAccount, username: 12345 }],
    ['username too short', { ...validAccount, username: 'ab' }],
    ['username too long', { ...validAccount, username: long(33) }],
    ['username with a blank', { ...validAccount, username: 'new comer' }],
    ["username with SQL", { ...validAccount, username: "x' OR '1'='1" }],
    ['e-mail without @', { ...validAccount, email: 'new.example.org' }],
    ['e-mail without a domain dot', { ...validAccount, email: 'new@example' }],
    ['e-mail missing', { username: 'newcomer', password: 'password' }],
    ['e-mail with a NUL character', { ...validAccount, email: 'new\u0000@example.org' }],
    ['password too short', { ...validAccount, password: 'seven77' }],
    ['password too long', { ...validAccount, password: long(1025) }],
    ['password outside Latin-1', { ...validAccount, password: 'пароль-пароль' }],
    ['password with DEL, which no request header can carry', { ...validAccount, password: 'pass\u007fword' }],
    ['password with a lone surrogate', { ...validAccount, password: 'password\ud800' }],
    ['password null', { ...validAccount, password: null }],
    ['body an array', [validAccount]],
  ];
  // The token is undefined because creating an account needs none. `toMatchObject` passes over
  // whatever else the answer holds, and the error needs only to be a text.
  it.each(accountCases)('account: %s', async (_, body) => {
    const answer = await server.client.json('POST', '/account', undefined, body);
    expect(answer).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });

  // Has to follow the table: it takes the very name and address most rows carry, and relies on a
  // name already in use being refused.
  it('creates no account from any of them', async () => {
    expect((await server.client.createAccount('newcomer', 'new@example.org', 'password')).status).toBe(200);
  });

  // Together the rows fix the ranges: the number is 1, 2, 3 or -1 for the bin, and the rating a
  // whole number from -5 to 5. A rating of -6 is refused outside the bin and -7 even inside it.
  // `gif: undefined` drops out when the body is written as JSON, so that row has no such member.
  const favoriteCases: [string, unknown][] = [
    ['number as text', { ...validFavorite, number: '1' }],
    ['number 0', { ...validFavorite, number: 0 }],
    ['number 4', { ...validFavorite, number: 4 }],
    ['number -2', { ...validFavorite, number: -2 }],
    ['number 1.5', { ...validFavorite, number: 1.5 }],
    ['rating 6', { ...validFavorite, rating: 6 }],
    ['rating -6 outside the bin', { ...validFavorite, rating: -6 }],
    ['rating -7 into the bin', { ...validFavorite, number: -1, rating: -7 }],
    ['rating 0.5', { ...validFavorite, rating: 0.5 }],
    ['rating as text', { ...validFavorite, rating: '0' }],
    ['rating null', { ...validFavorite, rating: null }],
    ['title null', { ...validFavorite, title: null }],
    ['img a number', { ...validFavorite, img: 7 }],
    ['gif missing', { ...validFavorite, gif: undefined }],
    ['title of 2,049 characters', { ...validFavorite, title: long(2049) }],
    ['title with a NUL character', { ...validFavorite, title: 'a\u0000b' }],
    ['source with a NUL character', { ...validFavorite, source: '\u0000' }],
    ['title with a lone high surrogate', { ...validFavorite, title: 'cut \ud83d' }],
    ['img with a lone low surrogate', { ...validFavorite, img: '\ude00.jpg' }],
    ['body a text', 'favorite'],
  ];
  it.each(favoriteCases)('add: %s', async (_, body) => {
    const answer = await server.client.json('POST', '/favorite', token, body);
    expect(answer).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });

  // The tables are built while the tests are being collected, before `beforeAll` has run, so the
  // real key does not exist yet and 'k' holds its place.
  const ratingCases: [string, unknown][] = [
    ['rating 6', { number: 1, favoriteId: 'k', rating: 6 }],
    ['rating -6', { number: 1, favoriteId: 'k', rating: -6 }],
    ['favoriteId a number', { number: 1, favoriteId: 1, rating: 1 }],
    ['favoriteId empty', { number: 1, favoriteId: '', rating: 1 }],
    ['number 5', { number: 5, favoriteId: 'k', rating: 1 }],
    ['rating missing', { number: 1, favoriteId: 'k' }],
  ];
  it.each(ratingCases)('rating change: %s', async (_, body) => {
    // Puts the real key where the row says 'k', so the request names an existing favourite and
    // fails for the field under test. The values 1 and '' pass through as they are.
    const favoriteId = (body as { favoriteId: unknown }).favoriteId === 'k' ? key : (body as { favoriteId: unknown }).favoriteId;
    const answer = await server.client.json('PUT', '/favorite', token, { ...(body as object), favoriteId });
    expect(answer).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });

  // Each row is a function because the key is known only when the test runs. `01` is refused
  // although it would convert to 1, and a repeated parameter is refused even when both values
  // agree. %ED%A0%80 spells the surrogate U+D800 in the byte pattern of UTF-8, which the standard
  // forbids, and the byte FF never occurs in UTF-8.
  const queryCases: [string, (key: string) => string][] = [
    ['number missing', (k) => `?key=${k}`],
    ['key missing', () => '?number=1'],
    ['key empty', () => '?key=&number=1'],
    ['number 4', (k) => `?key=${k}&number=4`],
    ['number 01', (k) => `?key=${k}&number=01`],
    ['number given twice', (k) => `?key=${k}&number=1&number=1`],
    ['key given twice', (k) => `?key=${k}&key=${k}&number=1`],
    ['key of 2,049 characters', () => `?key=${long(2049)}&number=1`],
    ['key ending in a percent-encoded lone surrogate', (k) => `?key=${k}%ED%A0%80&number=1`],
    ['key with a percent-escape that is not UTF-8', (k) => `?key=${k}%FF&number=1`],
  ];
  it.each(queryCases)('single read and delete: %s', async (_, query) => {
    // Both routes read the key and number from the query and must refuse alike. Several rows carry
    // the real key, so a DELETE wrongly accepted could remove the shared favourite, which the last
    // test of this block would show.
    for (const [method, path] of [['GET', '/favorite/single'], ['DELETE', '/favorite']]) {
      const answer = await server.client.request(method, path + query(key), { headers: { authorization: token } });
      expect(answer).toMatchObject({ status: 400, body: { error: expect.any(String) } });
    }
  });

  // These go out as raw text through `request`, since serialising a value can only give
  // well-formed JSON.
  const malformedBodies: [string, string][] = [
    ['cut off', '{"number":1,'],
    ['single quotes', "{'number':1}"],
    ['trailing garbage', `${JSON.stringify(validFavorite)}x`],
    ['empty', ''],
  ];
  it.each(malformedBodies)('malformed JSON body: %s', async (_, body) => {
    for (const [method, path, authorization] of [['POST', '/favorite', token], ['PUT', '/favorite', token], ['POST', '/account', '']]) {
      // The account route is paired with an empty token, which is falsy, so its request carries no
      // authorization header at all.
      const headers = { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) };
      const answer = await server.client.request(method, path, { headers, body });
      expect(answer).toMatchObject({ status: 400, body: { error: expect.any(String) } });
    }
  });

  it.each([
    ['{"number":1,"__proto__":{"admin":true}}', 'a member named "__proto__"'],
    ['[{"img":"a.jpg","\\u005f_proto__":{}}]', 'a member named "__proto__"'],
    ['{"lists":{"fav1":[{"constructor":{"prototype":{}}}]}}', 'a member "constructor" holding "prototype"'],
  ])('says what it refused in %s', async (body, refused) => {
    const headers = { 'content-type': 'application/json', authorization: token };
    const answer = await server.client.request('POST', '/favorite/import', { headers, body });
    expect(answer).toMatchObject({ status: 400, body: { error: `invalid input: ${refused} is refused` } });
  });

  // Logging in is a GET whose authorization header holds the name and password as JSON. In the
  // last row the surrogate stays a written escape, which keeps the header plain ASCII and lets the
  // bad character arise only in parsing.
  const loginHeaders: [string, Record<string, string>][] = [
    ['missing', {}],
    ['not JSON', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['a JSON array', { authorization: '["checker","password"]' }],
    ['a JSON text', { authorization: '"checker"' }],
    ['user name a number', { authorization: '{"username":1,"password":"password"}' }],
    ['password missing', { authorization: '{"username":"checker"}' }],
    ['password with an escaped lone surrogate', { authorization: '{"username":"checker","password":"pass\\udc00word"}' }],
  ];
  it.each(loginHeaders)('log-in header: %s', async (_, headers) => {
    const answer = await server.client.request('GET', '/account', { headers });
    expect(answer).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });

  // Has to come last in this block. One record with its rating still 0 and three empty lists show
  // that no row above stored, rated or deleted anything under this token.
  it('leaves the favourites as they were after all of these', async () => {
    const { payload } = (await server.client.getAllFavorites(token)).body;
    expect(payload).toEqual({ fav1: [expect.objectContaining({ key, img: 'kept.jpg', rating: 0 })], fav2: [], fav3: [], bin: [] });
  });
});

describe('oversize and odd requests', () => {
  it('answers 400 to a key holding a lone surrogate, escaped in a JSON body', async () => {
    // The body is written by hand so that the escape arrives as such, right after a real key.
    // Matching the word Unicode tells this refusal from any other 400.
    const body = `{"number":1,"favoriteId":"${key}\\ud800","rating":1}`;
    const answer = await server.client.request('PUT', '/favorite', { headers: { authorization: token, 'content-type': 'application/json' }, body });
    expect(answer).toMatchObject({ status: 400, body: { error: expect.stringMatching(/Unicode/) } });
  });

  it('answers 400 to a body whose bytes are not UTF-8, rather than take them as U+FFFD', async () => {
    // A string sent as a body is encoded as valid UTF-8, so the two bad bytes have to be joined in
    // as a Buffer. The JSON around them is well formed, which leaves them as the only cause for
    // refusal.
    const body = Buffer.concat([Buffer.from('[{"img":"https://media.example/'), Buffer.from([0xff, 0xfe]), Buffer.from('.jpg"}]')]);
    const answer = await server.client.request('POST', '/favorite/import', { headers: { authorization: token, 'content-type': 'application/json' }, body });
    expect(answer).toMatchObject({ status: 400, body: { error: expect.stringMatching(/UTF-8/) } });
    expect((await server.client.getAllFavorites(token)).body.payload.fav1.map((favorite: { img: string }) => favorite.img)).toEqual(['kept.jpg']);
  });

  it('answers 400 to an object naming a member twice, of which only the last would count', async () => {
    const headers = { authorization: token, 'content-type': 'application/json' };
    const twice = [
      '{"format":"kaleidra-favorites","version":1,"lists":{"fav1":[{"img":"https://media.example/1.jpg"}],"fav1":[]}}',
      '[{"img":"https://media.example/2.jpg","\\u0069mg":"https://media.example/3.jpg"}]',
    ];
    for (const body of twice) {
      const answer = await server.client.request('POST', '/favorite/import', { headers, body });
      expect(answer).toMatchObject({ status: 400, body: { error: expect.stringMatching(/twice/) } });
    }
    // Records without media are left out, so this one changes nothing.
    const distinct = '{"format":"kaleidra-favorites","version":1,"lists":{"fav2":[{"img":"","title":"{\\"img\\":1,\\"img\\":2}"},{"img":""}],"fav3":[]}}';
    // Here `img` recurs only in separate objects and inside the text of a title. No single object
    // names a member twice, so the check must let it pass.
    expect((await server.client.request('POST', '/favorite/import', { headers, body: distinct })).status).toBe(200);
    expect((await server.client.getAllFavorites(token)).body.payload.fav1.map((favorite: { img: string }) => favorite.img)).toEqual(['kept.jpg']);
  });

  it('takes a JSON content type with no body as no body', async () => {
    const { key: doomed } = (await server.client.addFavorite(token, 3, { img: 'doomed.jpg' })).body.payload;
    const headers = { authorization: token, 'content-type': 'application/json' };
    // The same empty body is refused on the POST and PUT routes above, which need one; a DELETE
    // takes its input from the query.
    const answer = await server.client.request('DELETE', `/favorite?key=${doomed}&number=3`, { headers });
    expect(answer).toMatchObject({ status: 200, body: {} });
  });

  it('marks answers that carry a token as not to be stored by caches', async () => {
    const created = await server.client.createAccount('cached', 'c@example.org', 'password');
    const loggedIn = await server.client.login('cached', 'password');
    for (const answer of [created, loggedIn]) {
      expect(answer.status).toBe(200);
      expect(answer.headers.get('cache-control')).toBe('no-store');
    }
  });

  it('refuses bodies over 64 KB with 413 and a JSON error, and takes one just under', async () => {
    // The padding alone is 66,560 characters, more than the 65,536 bytes of 64 KB. The second body
    // has 61,440 and a few short fields, which stays under. Its 200 also shows that a member the
    // server does not know is no reason to refuse.
    const answer = await server.client.json('POST', '/favorite', token, { ...validFavorite, padding: long(65 * 1024) });
    expect(answer).toMatchObject({ status: 413, body: { error: expect.any(String) } });
    const underLimit = { ...validFavorite, img: 'big.jpg', padding: long(60 * 1024) };
    expect((await server.client.json('POST', '/favorite', token, underLimit)).status).toBe(200);
  });

  it('takes texts of exactly 2,048 characters and passwords of 8 and of 1,024', async () => {
    // The accepted side of the limits whose far side the tables above refuse: 2,048 against 2,049
    // characters, and passwords of 8 and 1,024 against 7 and 1,025. Eight full fields make 16,384
    // characters, well within the body limit.
    const full = Object.fromEntries(['img', 'webm', 'mp4', 'title', 'thumbnail', 'sub', 'source', 'gif'].map((f) => [f, long(2048)]));
    expect((await server.client.addFavorite(token, 2, full)).status).toBe(200);
    expect((await server.client.createAccount('eight', 'e@example.org', '12345678')).status).toBe(200);
    expect((await server.client.createAccount('long-one', 'l@example.org', long(1024))).status).toBe(200);
    // Creating the account sends the password in a body, while logging in carries it in a header,
    // so the longest one has to fit there too.
    expect((await server.client.login('long-one', long(1024))).status).toBe(200);
  });

  it('takes a SQL-like password as just a password', async () => {
    const password = "' OR '1'='1' --";
    await server.client.signUp('sql.fan', password);
    expect((await server.client.login('sql.fan', password)).status).toBe(200);
    // Another text of the same kind gets 401, so the password is compared as text and its quotes
    // have no effect.
    expect((await server.client.login('sql.fan', "' OR ''='")).status).toBe(401);
  });

  it('answers unknown paths and methods with a JSON 404, and health with ok', async () => {
    expect(await server.client.request('GET', '/nowhere')).toMatchObject({ status: 404, body: { error: expect.any(String) } });
    // A known path with a method it does not serve answers 404 like an unknown path, not 405.
    expect((await server.client.request('PATCH', '/favorite', { headers: { authorization: token } })).status).toBe(404);
    expect(await server.client.request('GET', '/health')).toMatchObject({ status: 200, body: { status: 'ok' } });
  });
});
