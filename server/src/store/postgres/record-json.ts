/** A favourite's text members, in the order the client reads them; its rating comes last. */
export const recordTexts = ['key', 'img', 'gif', 'webm', 'mp4', 'title', 'thumbnail', 'sub', 'source'] as const;

export const recordColumns = [...recordTexts, 'rating'].join(', ');

/**
 * One row's record as compact JSON text, members in `recordColumns`' order: each text as
 * `to_json` writes a JSON string, joined without the spaces that `json_build_object` puts
 * around its colons, so that the answer is byte for byte what the quota counts (`favoriteSize`).
 */
export const recordJson = `'{' || ${[...recordTexts.map((column) => `'"${column}":' || to_json(${column})::text`), `'"rating":' || rating::text`].join(
  ` || ',' || `,
)} || '}'`;
