import ipaddr from 'ipaddr.js';

// Which pages a preview may be fetched from. A message's text is outside input: without this check
// a link in it would make the fetcher call into the device's or the server's own network.

/** The ranges of an address literal that are reachable on the public internet. */
const PUBLIC_RANGE = 'unicast';

/** True when `host` (a URL's hostname) names a machine of a private network or this machine. */
export function isPrivateHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  const literal = name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
  if (!ipaddr.isValid(literal)) return false;
  let address = ipaddr.parse(literal);
  if (address.kind() === 'ipv6' && (address as ipaddr.IPv6).isIPv4MappedAddress()) {
    address = (address as ipaddr.IPv6).toIPv4Address();
  }
  return address.range() !== PUBLIC_RANGE;
}

/** Parses an address a preview may be fetched from: http or https, and not a private host. */
export function previewAddress(text: string, allowPrivate: (url: URL) => boolean = () => false): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  if (isPrivateHost(url.hostname) && !allowPrivate(url)) return null;
  return url;
}
