/*
 * Serves one account's favourites: reading the lists or a single record, adding, changing a rating
 * and removing. A hook turns the request's token into an account id before a handler runs, and the
 * handlers pass that id to the store with each call, so they work on the caller's own records. A
 * store result that means "nothing there" or "full" becomes an HTTP error here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './http-errors';
import { favoriteQuery, newFavoriteBody, ratingChangeBody } from './request-schemas';
import { answers, listsAnswer, recordAnswer } from './response-schemas';
import type { AccountStore, FavoriteStore, ListNumber, NewFavorite } from './store';
import { tokenHash } from './tokens';

type NewFavoriteBody = NewFavorite & { number: ListNumber };

interface RatingChangeBody {
  number: ListNumber;
  favoriteId: string;
  rating: number;
}

interface FavoriteQuery {
  key: string;
  /**
   * Query values arrive as text and the server is set up not to convert them, so the handlers turn
   * this into a number themselves.
   */
  number: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    accountId: number;
  }
}

/**
 * A function, so that each failed request gets an error object of its own.
 */
const notFound = () => new HttpError(404, 'no such favorite');

export function registerFavoriteRoutes(app: FastifyInstance, accounts: AccountStore, favorites: FavoriteStore): void {
  // Registering a plugin gives these routes their own scope. The token hook inside therefore does
  // not reach the account routes, which must work without a token.
  app.register(async (scope) => {
    // Declares the field on requests ahead of use; the hook replaces the 0 before any handler
    // reads it.
    scope.decorateRequest('accountId', 0);
    // onRequest comes before body parsing and validation, so a request with a bad token is refused
    // without that work.
    scope.addHook('onRequest', async (request) => {
      request.accountId = await accountOf(request, accounts);
    });

    scope.get('/favorite', { schema: { response: answers(listsAnswer) } }, async (request) => ({
      payload: await favorites.lists(request.accountId),
    }));

    scope.get<{ Querystring: FavoriteQuery }>(
      '/favorite/single',
      { schema: { querystring: favoriteQuery, response: answers(recordAnswer) } },
      async (request) => {
        const { key, number } = request.query;
        // "-1" becomes -1, the bin. The cast checks nothing, so which numbers get this far is up
        // to the query schema.
        const record = await favorites.get(request.accountId, Number(number) as ListNumber, key);
        if (!record) throw notFound();
        return { payload: record };
      },
    );

    scope.post<{ Body: NewFavoriteBody }>(
      '/favorite',
      { schema: { body: newFavoriteBody, response: answers(recordAnswer) } },
      async (request) => {
        // The fields are picked by name so that the list number stays out of the favourite and the
        // rating can be adjusted first.
        const { number, img, gif, webm, mp4, title, thumbnail, sub, source } = request.body;
        const rating = ratingOnArrival(number, request.body.rating);
        const result = await favorites.add(request.accountId, number, {
          img, gif, webm, mp4, title, thumbnail, sub, source, rating,
        });
        // The store reports a full account as this text instead of a record, so it must be ruled
        // out before the result is used as the payload.
        if (result === 'cap reached') throw new HttpError(409, 'too many favorites on this account');
        return { payload: result };
      },
    );

    scope.put<{ Body: RatingChangeBody }>(
      '/favorite',
      { schema: { body: ratingChangeBody, response: answers(recordAnswer) } },
      async (request) => {
        const { number, favoriteId, rating } = request.body;
        const record = await favorites.updateRating(request.accountId, number, favoriteId, rating);
        if (!record) throw notFound();
        return { payload: record };
      },
    );

    scope.delete<{ Querystring: FavoriteQuery }>(
      '/favorite',
      { schema: { querystring: favoriteQuery } },
      async (request) => {
        const { key, number } = request.query;
        // False means that no record had this key in this list, so removing the same favourite
        // twice gives a 404 the second time.
        if (!(await favorites.remove(request.accountId, Number(number) as ListNumber, key))) throw notFound();
        return {};
      },
    );
  });
}

/** The whole `authorization` value is the token; anything that is not a live token is refused alike. */
async function accountOf(request: FastifyRequest, accounts: AccountStore): Promise<number> {
  const token = request.headers.authorization;
  if (!token) throw new HttpError(401, 'missing token');
  // Tokens are stored as hashes, so the one received is hashed the same way before the look-up.
  const accountId = await accounts.accountForToken(tokenHash(token));
  if (accountId === undefined) throw new HttpError(401, 'invalid token');
  return accountId;
}

/**
 * Ratings run from -5 to 5. A favourite rated -5 that is swiped down once more is sent to the
 * bin rated -6 (its list copy is deleted at the same time), so the bin takes that as -5 rather
 * than refuse it and lose the favourite.
 */
function ratingOnArrival(listNumber: ListNumber, rating: number): number {
  // A rating of -6 sent to list 2 falls through to the 400 below, while the same rating sent to
  // the bin is stored as -5.
  if (rating >= -5) return rating;
  if (listNumber === -1) return -5;
  throw new HttpError(400, 'invalid input: rating must be from -5 to 5');
}
