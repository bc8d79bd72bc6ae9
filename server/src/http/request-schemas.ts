/**
 * JSON schemas of request bodies and queries, from which the routes' types of them are derived;
 * types are never coerced (see app.ts).
 */

export const maxTextLength = 2048;

/** Stored texts hold no U+0000, which PostgreSQL's text type cannot keep. */
const withoutNul = '^[^\\u0000]*$';
const text = { type: 'string', maxLength: maxTextLength, pattern: withoutNul } as const;
const listNumber = { type: 'integer', enum: [1, 2, 3, -1] } as const;
const listNumberText = { type: 'string', enum: ['1', '2', '3', '-1'] } as const;
const key = { type: 'string', minLength: 1, maxLength: maxTextLength } as const;

/** The sign-up rule for user names; a log-in with a name outside it cannot match any account. */
export const usernamePattern = '^[A-Za-z0-9._-]{3,32}$';

/**
 * The sign-up rule for passwords. The log-in travels in a request header, which may hold Latin-1
 * characters but not DEL (JSON escapes the other control characters).
 */
const newPassword = { type: 'string', minLength: 8, maxLength: 1024, pattern: '^[\\u0000-\\u007e\\u0080-\\u00ff]*$' } as const;
/** A password presented to confirm a change: checked against the stored hash, whatever it holds. */
const presentedPassword = { type: 'string', maxLength: 1024 } as const;

export const newAccountBody = {
  type: 'object',
  required: ['username', 'email', 'password'],
  properties: {
    username: { type: 'string', pattern: usernamePattern },
    email: { type: 'string', maxLength: 254, pattern: '^[^\\s@\\u0000]+@[^\\s@\\u0000]+\\.[^\\s@\\u0000]+$' },
    password: newPassword,
  },
} as const;

export const passwordChangeBody = {
  type: 'object',
  required: ['password', 'newPassword'],
  properties: { password: presentedPassword, newPassword },
} as const;

export const passwordConfirmationBody = {
  type: 'object',
  required: ['password'],
  properties: { password: presentedPassword },
} as const;

export const newFavoriteBody = {
  type: 'object',
  required: ['number', 'img', 'webm', 'mp4', 'title', 'thumbnail', 'sub', 'source', 'gif', 'rating'],
  properties: {
    number: listNumber,
    img: text,
    webm: text,
    mp4: text,
    // -6 is let through here: a favourite rated -5 that is swiped down moves to the bin rated -6.
    rating: { type: 'integer', minimum: -6, maximum: 5 },
    title: text,
    thumbnail: text,
    sub: text,
    source: text,
    gif: text,
  },
} as const;

export const ratingChangeBody = {
  type: 'object',
  required: ['number', 'favoriteId', 'rating'],
  properties: {
    number: listNumber,
    favoriteId: key,
    rating: { type: 'integer', minimum: -5, maximum: 5 },
  },
} as const;

export const moveBody = {
  type: 'object',
  required: ['number', 'favoriteId', 'to'],
  properties: {
    number: listNumber,
    favoriteId: key,
    to: listNumber,
    // As on an add: a favourite rated -5 swiped down once more moves to the bin rated -6.
    rating: { type: 'integer', minimum: -6, maximum: 5 },
  },
} as const;

export const favoriteQuery = {
  type: 'object',
  required: ['key', 'number'],
  properties: { key, number: listNumberText },
} as const;
