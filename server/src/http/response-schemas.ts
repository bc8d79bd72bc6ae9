/** Answer schemas: they fix the members sent and let the framework serialise records quickly. */

const text = { type: 'string' } as const;

export const favoriteRecord = {
  type: 'object',
  required: ['key', 'img', 'gif', 'webm', 'mp4', 'title', 'thumbnail', 'sub', 'source', 'rating'],
  properties: {
    key: text,
    img: text,
    gif: text,
    webm: text,
    mp4: text,
    title: text,
    thumbnail: text,
    sub: text,
    source: text,
    rating: { type: 'integer' },
  },
} as const;

export const recordAnswer = {
  type: 'object',
  required: ['payload'],
  properties: { payload: favoriteRecord },
} as const;

const errorAnswer = { type: 'object', required: ['error'], properties: { error: text } } as const;

/** Response schemas for a route whose success answer is `success`; errors keep their own shape. */
export function answers(success: object): Record<number | string, object> {
  return { 200: success, '4xx': errorAnswer, '5xx': errorAnswer };
}
