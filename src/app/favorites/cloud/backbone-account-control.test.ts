/*
 * Checks changes to the signed-in account, export, import and moving a favourite against a fake
 * HTTP backend. A test starts a call without awaiting it, picks up the request it sent, compares
 * that request, flushes an answer and then awaits the result. Stored preferences and the session's
 * event counts show whether the device stayed signed in. After each test the kit's check of the
 * requests runs.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { TOKEN, URL, feedPicture, setUpBackbone as setUp, verifyBackboneRequests } from '../../../testing/backbone-test-kit';

afterEach(verifyBackboneRequests);

/**
 * The error text matters as much as the status: two 401s, or two 404s, below differ only in this
 * text and must end differently.
 */
const refuse = (status: number, error: string) => (request: TestRequest) => request.flush({ error }, { status, statusText: 'Refused' });
const seen = ({ request }: TestRequest) => [request.method, request.urlWithParams, request.headers.get('authorization'), request.body];

describe('BackboneService account control', () => {
  it('changes the password with the old and the new one in the body, staying signed in', async () => {
    const { accounts, preferences, single } = setUp();
    // Awaiting here would hang, since the promise settles only after the flush below.
    const changing = accounts.changePassword('old password', 'new password');
    const request = await single();
    expect(seen(request)).toEqual(['PUT', `${URL}/account/password`, TOKEN, { password: 'old password', newPassword: 'new password' }]);
    request.flush({});
    expect(await changing).toEqual({ ok: true });
    expect(preferences.values.get('token')).toBe(TOKEN);
  });

  it('tells a wrong password from a refused token: only the latter signs the device out', async () => {
    const { backbone, accounts, preferences, sent } = setUp();
    let ended = 0;
    backbone.sessionEnded.subscribe(() => ended++);
    const wrong = accounts.deleteAccount('not it');
    // A 401 with this text blames the password, so the token stays and `sessionEnded` does not
    // emit.
    (await sent()).forEach(refuse(401, 'wrong password'));
    expect([await wrong, preferences.values.get('token'), ended]).toEqual([{ ok: false, reason: 'wrong-credentials' }, TOKEN, 0]);

    const stale = accounts.changePassword('old password', 'new password');
    (await sent()).forEach(refuse(401, 'invalid or expired token, log in again'));
    expect([await stale, preferences.values.has('token'), ended]).toEqual([{ ok: false, reason: 'signed-out' }, false, 1]);
    // The refused token is gone by now, so this must settle without a request; nothing here would
    // answer one.
    expect(await accounts.deleteAccount('anything')).toEqual({ ok: false, reason: 'signed-out' });
  });

  it('deletes the account with the password in the body, then forgets the sign-in', async () => {
    const { backbone, accounts, preferences, single } = setUp();
    // Without a stored name, the undefined user expected below would prove nothing about
    // forgetting the sign-in.
    preferences.values.set('username', 'ann');
    let changes = 0;
    backbone.accountChanged.subscribe(() => changes++);
    const deleting = accounts.deleteAccount('the password');
    const request = await single();
    expect(seen(request)).toEqual(['DELETE', `${URL}/account`, TOKEN, { password: 'the password' }]);
    request.flush({});
    expect(await deleting).toEqual({ ok: true });
    expect([preferences.values.has('token'), await backbone.signedInUser(), changes]).toEqual([false, undefined, 1]);
  });

  it('signs out everywhere only once the backend has ended the sessions', async () => {
    const { accounts, preferences, sent } = setUp();
    const failing = accounts.logoutEverywhere();
    // A failed call must keep the token, which the second attempt needs in its header.
    (await sent()).forEach(refuse(503, 'busy'));
    expect([await failing, preferences.values.get('token')]).toEqual([false, TOKEN]);
    const ending = accounts.logoutEverywhere();
    const [request] = await sent();
    expect(seen(request!)).toEqual(['POST', `${URL}/logout/all`, TOKEN, null]);
    request!.flush({});
    expect([await ending, preferences.values.has('token')]).toEqual([true, false]);
  });

  it('exports the document as the text the backend sent', async () => {
    const { transfers, single } = setUp();
    const exporting = transfers.exportFavorites();
    const request = await single();
    expect(seen(request)).toEqual(['GET', `${URL}/favorite/export`, TOKEN, null]);
    request.flush('{"format":"kaleidra-favorites","version":1}');
    expect(await exporting).toBe('{"format":"kaleidra-favorites","version":1}');
  });

  it.each([
    { answer: { payload: { fav1: { added: 2, present: 1 }, bin: { added: 1, present: 0 } } }, outcome: { ok: true, added: 3, present: 1 } },
    { status: 409, answer: { error: 'full', taken: { fav1: 2, fav2: 0 } }, outcome: { ok: false, reason: 'full', added: 2 } },
    { status: 400, answer: { error: 'invalid input' }, outcome: { ok: false, reason: 'invalid-input', added: 0 } },
    { status: 503, answer: { error: 'busy' }, outcome: { ok: false, reason: 'server-error', added: 0 } },
  ])('imports a document and tells how it went ($status)', async ({ status, answer, outcome }) => {
    const { transfers, single } = setUp();
    const importing = transfers.importFavorites([feedPicture]);
    const request = await single();
    expect(seen(request)).toEqual(['POST', `${URL}/favorite/import`, TOKEN, [feedPicture]]);
    request.flush(answer, status ? { status, statusText: 'Refused' } : {});
    expect(await importing).toEqual(outcome);
  });

  it('moves a favourite in one step, and on a backend without the step adds then deletes from then on', async () => {
    const { backbone, sent } = setUp();
    // The `&` in the key shows whether the delete address encodes it, and the rating must survive
    // both ways of moving.
    const item = { ...feedPicture, key: 'k&1', rating: -5 };
    const moving = backbone.moveFavorite(item, 2, -1);
    const [move] = await sent();
    expect(seen(move!)).toEqual(['POST', `${URL}/favorite/move`, TOKEN, { number: 2, favoriteId: 'k&1', to: -1, rating: -5 }]);
    move!.flush({ payload: {} });
    expect(await moving).toBe(true);

    const missingFavorite = backbone.moveFavorite(item, 2, -1);
    // This 404 is about the favourite, not the route, so the move just fails and the next one
    // still tries the move route.
    (await sent()).forEach(refuse(404, 'no such favorite'));
    expect(await missingFavorite).toBe(false);

    const older = backbone.moveFavorite(item, -1, 3);
    (await sent()).forEach(refuse(404, 'not found'));
    const [add] = await sent();
    expect([add!.request.method, add!.request.url, add!.request.body.number, add!.request.body.rating]).toEqual(['POST', `${URL}/favorite`, 3, -5]);
    add!.flush({ payload: {} });
    // The delete goes out only after the add was accepted, so a failure between them cannot lose
    // the favourite. It names the old list, -1, with `k&1` encoded as `k%261`.
    const [remove] = await sent();
    expect(remove!.request.urlWithParams).toBe(`${URL}/favorite?key=k%261&number=-1`);
    remove!.flush({});
    expect(await older).toBe(true);

    const later = backbone.moveFavorite(item, 3, 1);
    // The missing route is remembered, so the add comes first with no new move attempt. Its
    // refusal ends the move at false, and no delete follows.
    const [laterAdd] = await sent();
    expect(laterAdd!.request.url).toBe(`${URL}/favorite`);
    laterAdd!.flush({ error: 'full' }, { status: 409, statusText: 'Conflict' });
    expect(await later).toBe(false);
  });
});
