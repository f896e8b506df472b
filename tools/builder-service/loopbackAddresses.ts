/**
 * The app's telemetry addresses (builder's service, analytics collector, error-report DSN) that name
 * this machine stand for "the peer that serves me". Served from another port or host than the one
 * they were written with, the app would send to whatever listens there; so the peer rewrites them,
 * in what it serves, to the origin the page was asked for. Addresses of other hosts stay as they
 * are.
 */

export interface AddressRewrite {
  /** Scheme, "//", user part and authority as the configuration writes them. */
  readonly from: string;
  readonly to: string;
}

const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Scheme, user part, authority: what comes before the path. */
const addressStart = /^(https?):\/\/(?:([^@/?#]*)@)?([^/?#]*)/i;

function hostnameOf(authority: string): string {
  if (authority.startsWith('[')) return authority.slice(0, authority.indexOf(']') + 1);
  const colon = authority.lastIndexOf(':');
  return colon === -1 ? authority : authority.slice(0, colon);
}

/** A host and port as a client may send it in Host: a name or address, and maybe a port. */
const hostHeader = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The origin a request was made to, from its Host header; `fallback` when that is missing or malformed. */
export function requestOrigin(host: string | undefined, fallback: string): string {
  return host !== undefined && hostHeader.test(host) ? `https://${host.toLowerCase()}` : fallback;
}

/** The rewrites that send each loopback address among `addresses` to `origin` ("https://host:port"). */
export function loopbackRewrites(addresses: readonly string[], origin: string): AddressRewrite[] {
  const target = addressStart.exec(origin);
  if (target === null) return [];
  const [, scheme, , authority] = target;
  const rewrites = new Map<string, string>();
  for (const address of addresses) {
    const start = addressStart.exec(address);
    if (start === null) continue;
    const [from, , user, ownAuthority] = start;
    if (ownAuthority === undefined || !loopbackHost.test(hostnameOf(ownAuthority))) continue;
    const to = `${scheme}://${user === undefined ? '' : `${user}@`}${authority}`;
    if (to !== from) rewrites.set(from, to);
  }
  return [...rewrites].map(([from, to]) => ({ from, to }));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Rewrites every occurrence of each `from` that ends where an address's authority ends (so
 * ":8443" does not also take ":84430"), longest first, in one pass.
 */
export function rewriteAddresses(text: string, rewrites: readonly AddressRewrite[]): string {
  if (rewrites.length === 0) return text;
  const targets = new Map(rewrites.map((rewrite) => [rewrite.from, rewrite.to]));
  const alternatives = [...targets.keys()].sort((a, b) => b.length - a.length).map(escapeRegExp);
  const pattern = new RegExp(`(?:${alternatives.join('|')})(?![A-Za-z0-9._~%:@-])`, 'g');
  return text.replace(pattern, (found) => targets.get(found) ?? found);
}
