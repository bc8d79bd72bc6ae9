import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { sendNotFoundText } from './http-kit';

/**
 * Media files by host and name (`/media/i.redd.it/cat.jpg`), from the fixtures' own media folder
 * first, then from the shipped one. The query is ignored, except that `format=mp4` on a GIF asks
 * for the MP4 beside it, as Reddit's preview host does for animated gallery entries.
 */
export async function mediaHost(media: FastifyInstance, { roots }: { roots: string[] }): Promise<void> {
  await media.register(fastifyStatic, { root: roots, serve: false, etag: false, lastModified: false });
  media.setNotFoundHandler((_request, reply) => sendNotFoundText(reply));
  // A name that would lead out of the media folders is a file that is not there; a range outside
  // the file is answered with the file's size, as a media host does.
  media.setErrorHandler((error: { statusCode?: number; headers?: Record<string, string> }, _request, reply) =>
    error.statusCode === 403
      ? sendNotFoundText(reply)
      : reply
          .code(error.statusCode ?? 500)
          .headers({ ...error.headers, 'Accept-Ranges': 'bytes' })
          .send(),
  );
  media.all('/*', { config: { service: 'media' } }, (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    const mp4 = new URLSearchParams(request.url.split('?')[1] ?? '').get('format') === 'mp4' && name.endsWith('.gif');
    return reply.sendFile(mp4 ? `${name.slice(0, -'.gif'.length)}.mp4` : name);
  });
}
