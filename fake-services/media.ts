import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { sendNotFoundText } from './http-kit';
import { renditionFile } from './photo-set';

/**
 * Media files by host and name (`/media/i.redd.it/cat.jpg`), from the fixtures' own media folder
 * first, then from the shipped one. The query picks what Reddit's preview host would serve for it:
 * `format=mp4` on a GIF is the MP4 beside it, `format=png8` its still PNG, and `width=W` the rendition
 * at that width (`wW/NAME` beside NAME) where there is one. Anything else in the query is ignored.
 * `blur=N` asks for the blurred copy (`blurred/NAME`, its renditions `blurred/wW/NAME`); a name
 * `ID~COPY.EXT` (or a folder `ID~COPY/`) is another upload of `ID.EXT` (`ID/`), served from its files.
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
    const query = new URLSearchParams(request.url.split('?')[1] ?? '');
    const asked = inFormat(sameUpload((request.params as { '*': string })['*']), query.get('format'));
    const name = query.has('blur') ? blurredCopy(asked) : asked;
    const width = query.get('width');
    const rendition = width !== null && /^\d+$/.test(width) ? renditionFile(name, Number(width)) : undefined;
    const hasRendition = rendition !== undefined && !rendition.split('/').includes('..') && roots.some((root) => existsSync(join(root, rendition)));
    return reply.sendFile(hasRendition ? rendition : name);
  });
}

/** Reddit's blurred copy of a preview (`?blur=N`), kept as `blurred/NAME` beside it. */
function blurredCopy(name: string): string {
  const slash = name.lastIndexOf('/') + 1;
  return `${name.slice(0, slash)}blurred/${name.slice(slash)}`;
}

/** Another upload of a picture or video (`ID~COPY.EXT`, `ID~COPY/FILE`, as listings made for tests do) is served from the first's files. */
function sameUpload(name: string): string {
  return name.replace(/~\d+(?=\.[A-Za-z0-9]+$|\/)/g, '');
}

/** A GIF asked for as an MP4 or a still is the file of that kind beside it. */
function inFormat(name: string, format: string | null): string {
  if (!name.endsWith('.gif')) {
    return name;
  }
  const stem = name.slice(0, -'.gif'.length);
  return format === 'mp4' ? `${stem}.mp4` : format === 'png8' || format === 'png' ? `${stem}.png` : name;
}
