import { sendJson } from './http-kit';
import type { Exchange, ServiceContext } from './service-context';

const CHECK_URL = '/cajax/checkUrl/';
const GET = '/cajax/get/';

/** Gfycat's two look-ups: by the address of a post, and by the id of an item. */
export function handleGfycat({ reply, rest }: Exchange, context: ServiceContext): void {
  if (rest.startsWith(CHECK_URL)) {
    // The address arrives with its own scheme, slashes and query; a client may have percent-encoded it.
    const address = rest.slice(CHECK_URL.length);
    const known = context.fixtures.gfycatUrls.get(address) ?? context.fixtures.gfycatUrls.get(safeDecode(address));
    sendJson(reply, 200, known ? { urlKnown: true, ...known } : { urlKnown: false });
  } else if (rest.startsWith(GET)) {
    const id = safeDecode(rest.slice(GET.length).split('?')[0]);
    const item = context.fixtures.gfycatItems.get(id);
    if (item) {
      sendJson(reply, 200, { gfyItem: item });
    } else {
      sendJson(reply, 404, { errorMessage: { code: 'NotFound', description: `${id} does not exist.` } });
    }
  } else {
    sendJson(reply, 404, { errorMessage: 'Not found' });
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
