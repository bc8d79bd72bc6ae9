import { existsSync, readFileSync, statSync } from 'node:fs';
import { normalize, resolve, sep } from 'node:path';
import type { ServerResponse } from 'node:http';
import { contentType } from './content-types';
import type { Exchange, ServiceContext } from './service-context';

/**
 * Media files by host and name (`/media/i.redd.it/cat.jpg`), from the fixtures' own media folder
 * first, then from the shipped one. The query is ignored, except that `format=mp4` on a GIF asks
 * for the MP4 beside it, as Reddit's preview host does for animated gallery entries.
 */
export function handleMedia({ req, res, path, query }: Exchange, context: ServiceContext): void {
  const wanted = query.get('format') === 'mp4' && path.endsWith('.gif') ? `${path.slice(0, -4)}.mp4` : path;
  const file = [context.fixtures.mediaDir, context.shippedMediaDir]
    .filter((dir): dir is string => dir !== undefined)
    .map((dir) => inside(dir, wanted))
    .find((candidate) => candidate !== undefined && existsSync(candidate) && statSync(candidate).isFile());
  if (file === undefined) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=UTF-8' });
    res.end('Not found');
    return;
  }
  sendRange(res, readFileSync(file), contentType(file), req.headers.range, req.method === 'HEAD');
}

/** The file's path under `dir`, or undefined when the name would lead out of it. */
function inside(dir: string, name: string): string | undefined {
  const root = resolve(dir);
  const path = resolve(root, `.${sep}${normalize(name)}`);
  return path.startsWith(root + sep) ? path : undefined;
}

function sendRange(res: ServerResponse, content: Buffer, type: string, range: string | undefined, headOnly: boolean): void {
  const size = content.length;
  const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  let status = 200;
  let body = content;
  if (range !== undefined) {
    const span = parseRange(range, size);
    if (span === undefined) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    status = 206;
    body = content.subarray(span.start, span.end + 1);
    headers['Content-Range'] = `bytes ${span.start}-${span.end}/${size}`;
  }
  headers['Content-Length'] = String(body.length);
  res.writeHead(status, headers);
  res.end(headOnly ? undefined : body);
}

/** One range of the form "bytes=START-END", "bytes=START-" or "bytes=-SUFFIX". */
export function parseRange(header: string, size: number): { start: number; end: number } | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) {
    return undefined;
  }
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : undefined;
}
