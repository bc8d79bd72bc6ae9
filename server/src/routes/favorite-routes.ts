import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { exportDocument, importedLists } from '../favorites/favorites-document';
import type { ListsAnswerCache } from '../favorites/lists-answer-cache';
import { HttpError } from '../http/http-errors';
import { favoriteQuery, moveBody, newFavoriteBody, ratingChangeBody } from '../http/request-schemas';
import { answers, recordAnswer } from '../http/response-schemas';
import { listName, type AddRefusal, type ImportCounts, type ListNumber } from '../store/store';

const notFound = () => new HttpError(404, 'no such favorite');

/**
 * Typed by `AddRefusal`, so a new kind of refusal does not compile until it has a text here.
 */
const refusals: Record<AddRefusal, string> = {
  'cap reached': 'too many favorites on this account',
  'quota reached': 'the favorites of this account have reached their size limit',
};

/** An import may bring every favourite an account can hold, with room for the JSON around them. */
const importBodyLimit = 24 * 1024 * 1024;

export interface FavoriteRoutesOptions {
  listsAnswers: ListsAnswerCache;
}

/** One account's favourites lists and bin, for the holder of one of its tokens. */
export default async function favoriteRoutes(app: FastifyInstance, options: FavoriteRoutesOptions): Promise<void> {
  const scope = app.withTypeProvider<JsonSchemaToTsProvider>();
  const { favorites } = scope;
  const { listsAnswers } = options;
  scope.addHook('onRequest', scope.authenticate);

  scope.get('/favorite', async (request, reply) => {
    reply.type('application/json; charset=utf-8');
    return listsAnswers.answerFor(request.session.accountId);
  });

  scope.get(
    '/favorite/single',
    { schema: { querystring: favoriteQuery, response: answers(recordAnswer) } },
    async (request) => {
      const { key, number } = request.query;
      const record = await favorites.get(request.session.accountId, Number(number) as ListNumber, key);
      if (!record) throw notFound();
      return { payload: record };
    },
  );

  scope.post(
    '/favorite',
    { schema: { body: newFavoriteBody, response: answers(recordAnswer) } },
    async (request) => {
      const { number, img, gif, webm, mp4, title, thumbnail, sub, source } = request.body;
      const rating = ratingOnArrival(number, request.body.rating);
      const result = await favorites.add(request.session, number, {
        img, gif, webm, mp4, title, thumbnail, sub, source, rating,
      });
      if (typeof result === 'string') throw new HttpError(409, refusals[result]);
      return { payload: result };
    },
  );

  scope.put(
    '/favorite',
    { schema: { body: ratingChangeBody, response: answers(recordAnswer) } },
    async (request) => {
      const { number, favoriteId, rating } = request.body;
      const record = await favorites.updateRating(request.session, number, favoriteId, rating);
      if (!record) throw notFound();
      return { payload: record };
    },
  );

  scope.post(
    '/favorite/move',
    { schema: { body: moveBody, response: answers(recordAnswer) } },
    async (request) => {
      const { number, favoriteId, to } = request.body;
      if (number === to) throw new HttpError(400, 'invalid input: a favorite moves to another list');
      const rating = request.body.rating === undefined ? undefined : ratingOnArrival(to, request.body.rating);
      const record = await favorites.move(request.session, number, favoriteId, to, rating);
      if (!record) throw notFound();
      return { payload: record };
    },
  );

  scope.get('/favorite/export', async (request, reply) => {
    const { text, fileName } = exportDocument(await favorites.listsJson(request.session.accountId), new Date());
    reply
      .type('application/json; charset=utf-8')
      .header('content-disposition', `attachment; filename="${fileName}"`)
      .header('cache-control', 'no-store');
    return text;
  });

  /**
   * Each list goes in whole or not at all; a list that would pass the cap or the quota is left
   * out, the others are taken, and the answer is 409 with the counts taken.
   */
  scope.post('/favorite/import', { bodyLimit: importBodyLimit }, async (request, reply) => {
    const taken: Partial<Record<string, ImportCounts>> = {};
    const refused: string[] = [];
    for (const [listNumber, list] of importedLists(request.body)) {
      const outcome = await favorites.addMany(request.session, listNumber, list);
      if (typeof outcome === 'string') refused.push(`${listName(listNumber)} (${refusals[outcome]})`);
      else taken[listName(listNumber)] = outcome;
    }
    if (refused.length === 0) return { payload: taken };
    const added = Object.fromEntries(Object.entries(taken).map(([name, counts]) => [name, counts!.added]));
    const count = Object.values(added).reduce((sum, n) => sum + n, 0);
    reply.code(409);
    return { error: `not imported: ${refused.join(', ')}; ${count} favorites of the other lists were taken`, taken: added };
  });

  scope.delete(
    '/favorite',
    { schema: { querystring: favoriteQuery } },
    async (request) => {
      const { key, number } = request.query;
      if (!(await favorites.remove(request.session, Number(number) as ListNumber, key))) throw notFound();
      return {};
    },
  );
}

/**
 * Ratings run from -5 to 5. A favourite rated -5 that is swiped down once more is sent to the
 * bin rated -6 (its list copy is deleted at the same time), so the bin takes that as -5 rather
 * than refuse it and lose the favourite.
 */
function ratingOnArrival(listNumber: ListNumber, rating: number): number {
  if (rating >= -5) return rating;
  if (listNumber === -1) return -5;
  throw new HttpError(400, 'invalid input: rating must be from -5 to 5');
}
