/*
 * Starts a test server for a test, sends it log-ins and sign-ups over HTTP, and checks which of
 * them it lets through, refuses with 429 or turns away with 503. The running server is kept in one
 * shared variable, which the helpers' callers read and the hook after each test closes. Client
 * addresses are played through the x-forwarded-for header, which has effect only when trustProxy
 * names the loopback peer. Requests meant to compete are started together and awaited as a group,
 * so the checks rest on how many got each status, not on which one did.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../src/app';
import { roomyHashing, startTestServer, type TestServer } from './support/test-server';

/**
 * The delays of 1 to 4 ms keep repeated failures from slowing the tests, while five failures are
 * enough to use up an address.
 */
const quickLogins = { perAddress: 5, freePerPair: 3, freePerUsername: 10, baseDelayMs: 1, maxDelayMs: 4, windowMs: 15 * 60 * 1000, underWayPerAddress: 4, holdBackMs: 10_000 };

let server: TestServer | undefined;
// Runs after a failed test too, so no server outlives its test. Clearing the variable keeps a
// later hook from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The options are spread last, so a test's own loginLimits replaces quickLogins as a whole. A test
 * that changes one limit must therefore spread quickLogins itself.
 */
async function serve(options: Partial<ServerOptions>): Promise<TestServer> {
  server = await startTestServer({ loginLimits: quickLogins, ...options });
  return server;
}

const from = (address: string) => ({ 'x-forwarded-for': address });

/**
 * A log-in is a GET of the account with the name and password as JSON in the authorization header,
 * so a wrong password shows as 401.
 */
function loginFrom(server: TestServer, address: string, username: string, password: string) {
  const headers = { ...from(address), authorization: JSON.stringify({ username, password }) };
  return server.client.request('GET', '/account', { headers });
}

/**
 * Accounts made here all get the password 'long enough', which later log-ins to them must repeat.
 */
function signUpFrom(server: TestServer, address: string, username: string) {
  const body = JSON.stringify({ username, email: `${username}@example.org`, password: 'long enough' });
  return server.client.request('POST', '/account', { headers: { ...from(address), 'content-type': 'application/json' }, body });
}

describe('behind a trusted proxy', () => {
  it('limits each client address the proxy forwards for, not the proxy itself', async () => {
    const { client } = await serve({ trustProxy: ['127.0.0.1'] });
    await client.signUp('someone', 'the right one');
    // Five different names with one failure each fill the address's limit of 5 without touching
    // the limits per pair or per user name.
    const sprayed = await Promise.all(Array.from({ length: 5 }, (_, i) => loginFrom(server!, '203.0.113.5', `nobody${i}`, 'x')));
    expect(new Set(sprayed.map((answer) => answer.status))).toEqual(new Set([401]));

    expect((await loginFrom(server!, '203.0.113.5', 'someone', 'the right one')).status).toBe(429);
    expect((await loginFrom(server!, '198.51.100.7', 'someone', 'the right one')).status).toBe(200);
  });

  it('believes no forwarded address from a peer that is not a trusted proxy', async () => {
    const { client } = await serve({ trustProxy: ['10.9.9.9'] });
    await client.signUp('someone', 'the right one');
    // Five made-up addresses count as one peer and fill its limit, so a sixth made-up address does
    // not help.
    await Promise.all(Array.from({ length: 5 }, (_, i) => loginFrom(server!, `203.0.113.${i}`, `nobody${i}`, 'x')));
    expect((await loginFrom(server!, '198.51.100.7', 'someone', 'the right one')).status).toBe(429);
  });
});

describe('sign-up limits', () => {
  it('refuses sign-ups past the limit for one address, then past the overall limit, with a time to wait', async () => {
    await serve({ trustProxy: ['127.0.0.1'], signUpLimits: { perAddress: 2, perNetwork: 10, overall: 3, windowMs: 60 * 60 * 1000 } });
    // Sent together, any one of the three may be the refused one, hence the sorted statuses and
    // the search for the 429.
    const first = await Promise.all(['one', 'two', 'three'].map((name) => signUpFrom(server!, '203.0.113.5', name)));
    expect(first.map((answer) => answer.status).sort()).toEqual([200, 200, 429]);
    const refused = first.find((answer) => answer.status === 429)!;
    expect(refused.body.error).toMatch(/address/);
    // The window is 3600 s and has only just begun, so nearly all of it is left to wait.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(3000);

    // This is the third sign-up to count, 2 + 1, and fills the overall limit of 3. Had the refused
    // one counted, this would be refused too.
    expect((await signUpFrom(server!, '198.51.100.7', 'four')).status).toBe(200);
    // The address is new, so only the overall limit can refuse it; the wording of the error tells
    // the two limits apart.
    const overall = await signUpFrom(server!, '192.0.2.1', 'five');
    expect(overall).toMatchObject({ status: 429, body: { error: expect.stringMatching(/just now/) } });
    // The refused sign-up must have left no account behind, so its name and password do not log
    // in.
    expect((await loginFrom(server!, '192.0.2.1', 'five', 'long enough')).status).toBe(401);
  });
});

describe('the password hashing queue', () => {
  it('answers 503 with a time to wait when full, and serves the log-ins it took', async () => {
    // Room for every attempt at the address, so that only the queue refuses: attempts the queue
    // turns away hold an address place until they are taken back, which may come after the sixth begins.
    const { client } = await serve({
      hashingLimits: { ...roomyHashing, running: 1, waiting: 1 },
      loginLimits: { ...quickLogins, perAddress: 20, freePerPair: 10 },
    });
    await client.signUp('patient', 'the right one');
    // One hash runs and one waits, so two of the six are served and four find the queue full.
    const answers = await Promise.all(Array.from({ length: 6 }, () => client.login('patient', 'the right one')));
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([200, 200, 503, 503, 503, 503]);
    const busy = answers.find((answer) => answer.status === 503)!;
    expect(busy.body).toEqual({ error: expect.any(String) });
    expect(Number(busy.headers.get('retry-after'))).toBeGreaterThan(0);
    // Once the burst is over the queue has room again, and the refusals have not been held against
    // the address.
    expect((await client.login('patient', 'the right one')).status).toBe(200);
  });
});

describe('a flood of password hashing', () => {
  it('refuses one client past its share with 429, while another still gets a place', async () => {
    const { client } = await serve({
      trustProxy: ['127.0.0.1'],
      hashingLimits: { running: 1, waiting: 4, waitingPerAddress: 2, waitingPerNetwork: 3, waitingPerName: 4 },
    });
    await client.signUp('rightful', 'the right one');
    // Not awaited yet, so that the flood is still under way when the rightful log-in is sent.
    const flood = Array.from({ length: 8 }, (_, i) => loginFrom(server!, '203.0.113.5', `guess${i}`, 'x'));
    const rightful = loginFrom(server!, '198.51.100.7', 'rightful', 'the right one');
    // One hash runs and two wait, whichever comes first: the rest of the flood is turned away.
    const statuses = (await Promise.all(flood)).map((answer) => answer.status);
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThanOrEqual(5);
    // No 503 may appear: the flood's two waiting places and the rightful one are 3 of 4, so the
    // queue never fills.
    expect(statuses.filter((status) => status !== 429 && status !== 401)).toEqual([]);
    expect((await rightful).status).toBe(200);
  });

  // Five log-ins compete for four places, one running and three waiting. If the flood fills them,
  // its newest waiting log-in gives way to the rightful one; if the rightful one is in before, the
  // flood's last finds no room. Either way exactly one of the flood gets 503.
  it('gives a newcomer the newest place of the network that asked most when the queue is full', async () => {
    const { client } = await serve({
      trustProxy: ['127.0.0.1'],
      hashingLimits: { running: 1, waiting: 3, waitingPerAddress: 3, waitingPerNetwork: 4, waitingPerName: 4 },
    });
    await client.signUp('rightful', 'the right one');
    // Whichever arrives first, the flood's four and the rightful one share four places.
    const flood = Array.from({ length: 4 }, (_, i) => loginFrom(server!, `203.0.113.${i + 1}`, `guess${i}`, 'x'));
    const rightful = await loginFrom(server!, '198.51.100.7', 'rightful', 'the right one');
    expect(rightful.status).toBe(200);
    const statuses = (await Promise.all(flood)).map((answer) => answer.status).sort();
    expect(statuses).toEqual([401, 401, 401, 503]);
  });

  it('keeps a place, and an early turn, for a client that asks little while a flood comes from many networks', async () => {
    const { client } = await serve({
      trustProxy: ['127.0.0.1'],
      hashingLimits: { running: 1, waiting: 4, waitingPerAddress: 8, waitingPerNetwork: 8, waitingPerName: 8 },
    });
    await signUpFrom(server!, '192.0.2.1', 'rightful');
    // Six from each of four networks, one network after the other.
    const flood = Array.from({ length: 24 }, (_, i) => loginFrom(server!, `203.0.${113 + Math.floor(i / 6)}.${i % 6}`, `guess${i}`, 'x'));
    // Gives the flood time to fill the queue first; otherwise the rightful log-in might simply
    // find it empty.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const rightful = await loginFrom(server!, '198.51.100.7', 'rightful', 'long enough');
    expect(rightful.status).toBe(200);
    const statuses = (await Promise.all(flood)).map((answer) => answer.status);
    expect(statuses.filter((status) => status === 503).length).toBeGreaterThan(10);
  });

  it('never refuses right passwords from one address as failed log-ins, however many arrive at once', async () => {
    // Seven log-ins at once are more than the 3 failures allowed and the 4 attempts that may be
    // under way, so the later ones must be held back until earlier ones succeed, not refused.
    const { client } = await serve({ loginLimits: { ...quickLogins, perAddress: 3 } });
    const names = Array.from({ length: 7 }, (_, i) => `colleague${i}`);
    for (const name of names) await client.signUp(name, 'the right one');
    const answers = await Promise.all(names.map((name) => client.login(name, 'the right one')));
    expect(answers.map((answer) => answer.status)).toEqual(names.map(() => 200));
  });

  it('lets 30 right passwords from one office address in at once, with the limits a server runs with', async () => {
    // Called directly because serve would put quickLogins in place of the server's own log-in
    // limits. Setting the shared variable still lets the hook close it.
    server = await startTestServer({ trustProxy: ['127.0.0.1'] });
    const names = Array.from({ length: 30 }, (_, i) => `colleague${i}`);
    // Signed up from homes of their own, then all at work behind one address.
    await Promise.all(names.map((name, i) => signUpFrom(server!, `10.${i}.0.1`, name)));
    const answers = await Promise.all(names.map((name) => loginFrom(server!, '203.0.113.80', name, 'long enough')));
    expect(answers.map((answer) => answer.status)).toEqual(names.map(() => 200));
  }, 60_000);
});

describe('sign-up limits, fairly', () => {
  it('counts no sign-up refused as busy before its password was hashed', async () => {
    await serve({
      trustProxy: ['127.0.0.1'],
      hashingLimits: { ...roomyHashing, running: 1, waiting: 0 },
      signUpLimits: { perAddress: 2, perNetwork: 10, overall: 100, windowMs: 60 * 60 * 1000 },
    });
    // With no waiting places, one sign-up is hashed and the other two are turned away as busy.
    const first = await Promise.all(['one', 'two', 'three'].map((name) => signUpFrom(server!, '203.0.113.5', name)));
    expect(first.map((answer) => answer.status).sort()).toEqual([200, 503, 503]);
    // Second of the two sign-ups the address may make, and the next is the third. Had the 503s
    // counted, this one would already get 429.
    expect((await signUpFrom(server!, '203.0.113.5', 'four')).status).toBe(200);
    expect((await signUpFrom(server!, '203.0.113.5', 'five')).status).toBe(429);
  });

  it('limits a network as a whole, leaving sign-up open to other networks', async () => {
    await serve({ trustProxy: ['127.0.0.1'], signUpLimits: { perAddress: 2, perNetwork: 3, overall: 100, windowMs: 60 * 60 * 1000 } });
    const fromOneNetwork = [];
    // One after the other, so that it is surely the fourth that is refused. Each address signs up
    // once, which leaves only the network's limit of 3 to refuse it.
    for (let i = 1; i <= 4; i++) fromOneNetwork.push(await signUpFrom(server!, `203.0.113.${i}`, `near${i}`));
    expect(fromOneNetwork.map((answer) => answer.status)).toEqual([200, 200, 200, 429]);
    expect(fromOneNetwork[3].body.error).toMatch(/network/);
    // IPv6 addresses count as one network when their first 56 bits agree: bb01, bb02 and bbff
    // share theirs and use up the 3, bc00 differs and passes, and bb77 is the fourth of the first
    // network.
    expect((await signUpFrom(server!, '2001:db8:aa:bb01::1', 'six1')).status).toBe(200);
    expect((await signUpFrom(server!, '2001:db8:aa:bb02::1', 'six2')).status).toBe(200);
    expect((await signUpFrom(server!, '2001:db8:aa:bbff::9', 'six3')).status).toBe(200);
    expect((await signUpFrom(server!, '2001:db8:aa:bc00::1', 'six4')).status).toBe(200);
    expect((await signUpFrom(server!, '2001:db8:aa:bb77::1', 'six5')).status).toBe(429);
    expect((await signUpFrom(server!, '198.51.100.7', 'far')).status).toBe(200);
  });
});
