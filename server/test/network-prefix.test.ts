/*
 * Checks how an address is reduced to its network: /24 for IPv4, also when mapped into IPv6, and
 * /56 for IPv6, so bb01 and bbff share bb00 while bc00 stands apart.
 */
import { describe, expect, it } from 'vitest';
import { networkPrefix } from '../src/http/network-prefix';

describe('networkPrefix', () => {
  it.each([
    ['203.0.113.77', '203.0.113.0/24'],
    ['::ffff:203.0.113.77', '203.0.113.0/24'],
    ['2001:db8:aa:bb01::1', '2001:db8:aa:bb00::/56'],
    ['2001:0db8:00aa:bbff:1:2:3:4', '2001:db8:aa:bb00::/56'],
    ['2001:db8:aa:bc00::1', '2001:db8:aa:bc00::/56'],
    ['2001:db8::1', '2001:db8:0:0::/56'],
    ['::1', '0:0:0:0::/56'],
    ['fe80::1%eth0', 'fe80:0:0:0::/56'],
    ['64:ff9b::198.51.100.7', '64:ff9b:0:0::/56'],
    ['not an address', 'not an address'],
  ])('puts %s in %s', (address, prefix) => {
    expect(networkPrefix(address)).toBe(prefix);
  });
});
