/*
 * Checks the policy builder and its helpers on short strings: which sources the directives get,
 * where the meta element lands in a page, and how a host page's additions widen a policy. The
 * tests look directives up by name, so their order in the text does not matter.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originsOf, policyOf, scriptHashSource, widenedPolicy, withPolicyMeta } from './content-security-policy';

/**
 * The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));

describe('content security policy', () => {
  it('runs only the app’s own scripts and lets pictures, media and requests reach https: and the configured services', () => {
    // Of the five texts, two share one loopback origin, the Reddit address is already covered by
    // `https:`, and the last two kinds, unparsable text and `javascript:`, yield no origin.
    const policy = contentSecurityPolicy(originsOf(['https://www.reddit.com/', 'http://127.0.0.1:9000/v1', 'not an address', 'javascript:alert(1)', 'http://127.0.0.1:9000/other']));
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    for (const name of ['img-src', 'media-src', 'connect-src']) {
      expect(directive(policy, name)?.split(' ')).toEqual(expect.arrayContaining(["'self'", 'https:', 'http://127.0.0.1:9000']));
      expect(policy).not.toContain('www.reddit.com');
    }
    expect(policy).not.toContain('javascript');
    expect(directive(policy, 'media-src')).toContain(' blob:');
    expect(directive(policy, 'script-src')).not.toContain('blob:');
  });

  it('stands right after the charset declaration, and replaces a policy the page already has', () => {
    const page = '<html><head><meta charset="utf-8"><title>t</title><script src="a.js"></script></head></html>';
    const once = withPolicyMeta(page, "default-src 'self'");
    expect(once.indexOf('http-equiv="Content-Security-Policy"')).toBeGreaterThan(once.indexOf('charset'));
    expect(once.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(once.indexOf('<title>'));
    expect(policyOf(once)).toBe("default-src 'self'");
    const twice = withPolicyMeta(once, "default-src 'none'");
    // The name occurs once in a meta element, so a single match shows that the old element was
    // replaced, not joined by a second.
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(policyOf(twice)).toBe("default-src 'none'");
  });

  it('widens a policy by origins and by the hash of exactly one inline script', () => {
    const policy = widenedPolicy(contentSecurityPolicy([]), { origins: ['http://127.0.0.1:4000', 'https://cdn.example'], scripts: ['run();'] });
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${scriptHashSource('run();')}`);
    expect(directive(policy, 'connect-src')).toContain('http://127.0.0.1:4000');
    // The `https:` source already covers this origin, so naming it would add nothing.
    expect(policy).not.toContain('cdn.example');
    expect(directive(policy, 'style-src')).toBe("style-src 'self' 'unsafe-inline'");
  });
});
