import ipaddr from 'ipaddr.js';

// Which pages a preview may be fetched from. A message's text is outside input: without this check
// a link in it would make the fetcher call into the device's or the server's own network. A name is
// judged by every address it resolves to (fetch_page_preview.ts); here are the checks that need no
// lookup: the scheme, the credentials, the names of this machine and the address literals.

/** The range of an address that is reachable on the public internet; every other is refused. */
const PUBLIC_RANGE = 'unicast';

/** An address literal without the brackets of an IPv6 host. */
function literalOf(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

/** Whether `host` (a URL's hostname) is an IPv4 or IPv6 address rather than a name. */
export function isAddressLiteral(host: string): boolean {
  return ipaddr.isValid(literalOf(host));
}

/**
 * True when `address` (an IPv4 or IPv6 address, as a resolver answers) is a public one: not
 * loopback, private, link-local, unique-local, multicast, unspecified or reserved, also when it is
 * written as an IPv4-mapped IPv6 address. Anything that does not parse is not public.
 */
export function isPublicAddress(address: string): boolean {
  try {
    let parsed = ipaddr.parse(literalOf(address));
    if (parsed.kind() === 'ipv6' && (parsed as ipaddr.IPv6).isIPv4MappedAddress()) {
      parsed = (parsed as ipaddr.IPv6).toIPv4Address();
    }
    return parsed.range() === PUBLIC_RANGE;
  } catch {
    return false;
  }
}

/** True when `host` (a URL's hostname) names this machine by name or is an address literal that is not public. */
export function isPrivateHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.+$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  return isAddressLiteral(name) && !isPublicAddress(name);
}

/** Parses an address a preview may be fetched from: http or https, no credentials, and not a private host. */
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
