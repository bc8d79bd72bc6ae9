/*
 * Looks up one album or image in the loaded fixtures and answers with it. The client id is checked
 * before the path is read, so a wrong id gets 401 even on an unknown path. Good and bad answers
 * share one envelope of `data`, `success` and `status`.
 */
import { sendJson } from './http-kit';
import type { Exchange, ServiceContext } from './service-context';

const LOOK_UP = /^\/3\/(album|image)\/([^/]+)$/;

/** Imgur API version 3: albums and images by id, for the one accepted client id. */
export function handleImgur({ request, reply, path }: Exchange, context: ServiceContext): void {
  if (request.headers.authorization !== `Client-ID ${context.imgurClientId}`) {
    sendJson(reply, 401, failure('Authentication required', path, request.method, 401));
    return;
  }
  const match = LOOK_UP.exec(path);
  // A path that does not match falls to the image map here, but `record` then stays undefined and
  // the answer is 404.
  const records = match?.[1] === 'album' ? context.fixtures.imgurAlbums : context.fixtures.imgurImages;
  const record = match ? records.get(match[2]) : undefined;
  if (record === undefined) {
    sendJson(reply, 404, failure('Unable to find an image with the requested id.', path, request.method, 404));
  } else {
    sendJson(reply, 200, { data: record, success: true, status: 200 });
  }
}

function failure(error: string, request: string, method: string | undefined, status: number): unknown {
  return { data: { error, request, method }, success: false, status };
}
