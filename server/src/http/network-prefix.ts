import { isIPv4, isIPv6 } from 'node:net';

/**
 * The network a client address belongs to, as one household or office gets it: its /24 for
 * IPv4 (an IPv4 address written as IPv6, `::ffff:a.b.c.d`, included) and its /56 for IPv6.
 * Anything else stands for itself.
 */
export function networkPrefix(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  const v4 = mapped ?? address;
  if (isIPv4(v4)) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  if (!isIPv6(address)) return address;
  const groups = expandedGroups(address.split('%')[0]);
  const fourth = (parseInt(groups[3], 16) & 0xff00).toString(16);
  return `${groups.slice(0, 3).map((group) => parseInt(group, 16).toString(16)).join(':')}:${fourth}::/56`;
}

/** The eight groups of an IPv6 address, "::" filled in and a trailing IPv4 part turned into two groups. */
function expandedGroups(address: string): string[] {
  const lastColon = address.lastIndexOf(':');
  const tail = address.slice(lastColon + 1);
  let text = address;
  if (isIPv4(tail)) {
    const [a, b, c, d] = tail.split('.').map(Number);
    text = `${address.slice(0, lastColon + 1)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const front = head ? head.split(':') : [];
  const back = rest === undefined ? [] : rest ? rest.split(':') : [];
  const fill = rest === undefined ? [] : Array<string>(8 - front.length - back.length).fill('0');
  return [...front, ...fill, ...back];
}
