import { createHash } from 'node:crypto';

/**
 * The page's Content-Security-Policy. Scripts come only from the app's own files: no inline script,
 * no event handler attribute, no eval. Styles may also be inline, because the framework and the
 * component library add `<style>` elements while they run and a packaged app has no server that
 * could hand out a fresh nonce per page view. Pictures, media and requests may go to any `https:`
 * address (the media hosts are not known in advance) and to the configured services and backend.
 * Media may also come from `blob:` addresses: a clip heard through hls.js plays from a media source
 * that the page itself fills.
 */
export function contentSecurityPolicy(origins: readonly string[]): string {
  const remote = ["'self'", 'https:', ...beyondHttps(origins)];
  return policyText(
    new Map([
      ['default-src', ["'self'"]],
      ['script-src', ["'self'"]],
      ['style-src', ["'self'", "'unsafe-inline'"]],
      ['img-src', [...remote, 'data:']],
      ['media-src', [...remote, 'blob:']],
      ['connect-src', remote],
      ['object-src', ["'none'"]],
      ['base-uri', ["'self'"]],
      ['form-action', ["'self'"]],
    ]),
  );
}

/** The scheme, host and port of each `http:` or `https:` address, once each; other texts are left out. */
export function originsOf(addresses: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'https:' || url.protocol === 'http:') {
        origins.add(url.origin);
      }
    } catch {
      // Not an absolute address: nothing to allow.
    }
  }
  return [...origins];
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** Puts the policy into the page right after its charset declaration, ahead of anything it governs. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  if (POLICY_META.test(html)) {
    return html.replace(POLICY_META, meta);
  }
  const anchor = /<meta\s+charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!anchor) {
    throw new Error('The page has no head to put its policy into.');
  }
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** The policy of a page, if it carries one in a meta element. */
export function policyOf(html: string): string | undefined {
  return POLICY_META.exec(html)?.[1];
}

/**
 * A policy that also lets the page reach the given origins for pictures, media and requests, and
 * run exactly the given inline scripts (by their SHA-256 hash), for a host page that adds them.
 */
export function widenedPolicy(policy: string, { origins = [], scripts = [] }: { origins?: readonly string[]; scripts?: readonly string[] }): string {
  const directives = parsePolicy(policy);
  for (const name of ['img-src', 'media-src', 'connect-src']) {
    addSources(directives, name, beyondHttps(origins));
  }
  addSources(directives, 'script-src', scripts.map(scriptHashSource));
  return policyText(directives);
}

/** The source expression that allows exactly this inline script's text. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** Origins that the `https:` source does not already allow. */
function beyondHttps(origins: readonly string[]): string[] {
  return origins.filter((origin) => !origin.startsWith('https:'));
}

function addSources(directives: Map<string, string[]>, name: string, sources: readonly string[]): void {
  const present = directives.get(name);
  if (present === undefined || sources.length === 0) {
    return;
  }
  directives.set(name, [...present, ...sources.filter((source) => !present.includes(source))]);
}

function parsePolicy(policy: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) {
      directives.set(name.toLowerCase(), sources);
    }
  }
  return directives;
}

function policyText(directives: Map<string, string[]>): string {
  return [...directives].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}
