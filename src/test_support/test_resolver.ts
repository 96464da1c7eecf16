import dns from 'node:dns';

// Names of a machine's own network, played in this process: while it is in use, the system's lookup
// answers the given addresses for the given names, as a hosts file or a local DNS would; every other
// name is looked up as usual. Tests of fetches that must judge what a name resolves to use it, so
// that they depend on no hosts-file entry.

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | dns.LookupAddress[], family?: number) => void;

/** Answers `names` (lower case, without a trailing dot) from the system's lookup until the returned undo. */
export function useTestResolver(names: Record<string, string>): () => void {
  const systemLookup = dns.lookup;
  (dns as { lookup: unknown }).lookup = (host: string, options: unknown, callback?: LookupCallback) => {
    const cb = (typeof options === 'function' ? options : callback) as LookupCallback;
    const wanted = typeof options === 'object' && options !== null ? (options as dns.LookupOptions) : {};
    const address = names[host.toLowerCase().replace(/\.$/, '')];
    if (address === undefined) return (systemLookup as (...a: unknown[]) => void)(host, options, callback);
    const family = address.includes(':') ? 6 : 4;
    process.nextTick(() => (wanted.all ? cb(null, [{ address, family }]) : cb(null, address, family)));
  };
  return () => {
    (dns as { lookup: unknown }).lookup = systemLookup;
  };
}
