// The address a request comes from: the socket's, or, behind a proxy the server trusts, the one
// that proxy names in X-Forwarded-For. Limits per address key on it.
import { BlockList, isIP } from 'node:net';
import type { Context, MiddlewareHandler } from 'hono';

declare module 'hono' {
  interface ContextVariableMap {
    trustedProxies: BlockList;
  }
}

/** Stands for a request without a socket (one made in-process). */
export const UNKNOWN_ADDRESS = 'desconocida';

/** "::ffff:10.0.0.7" is 10.0.0.7 reached over IPv6: one client, one key. */
function plain(address: string): string {
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
}

/** An entry of X-Forwarded-For as an address; some proxies add a port, IPv6 then in brackets. */
function forwardedAddress(entry: string): string | null {
  const bare = /^\[([^\]]+)\](?::\d+)?$/.exec(entry)?.[1] ?? entry.replace(/^([\d.]+):\d+$/, '$1');
  return isIP(bare) ? plain(bare) : null;
}

function familyOf(address: string): 'ipv4' | 'ipv6' {
  return isIP(address) === 4 ? 'ipv4' : 'ipv6';
}

/** Whether TRUSTED_PROXIES accepts this entry: an address, or a network as address/prefix. */
export function isProxyEntry(entry: string): boolean {
  const [address, prefix, extra] = entry.split('/');
  if (extra !== undefined || !address || !isIP(address)) return false;
  if (prefix === undefined) return true;
  const max = isIP(address) === 4 ? 32 : 128;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= max;
}

/** The proxies whose X-Forwarded-For is believed; every entry passed `isProxyEntry`. */
function proxyList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/') as [string, string | undefined];
    if (prefix !== undefined) list.addSubnet(address, Number(prefix), familyOf(address));
    else list.addAddress(plain(address), familyOf(plain(address)));
  }
  return list;
}

/** Lets `clientAddress` read X-Forwarded-For from these proxies; without it, never. */
export function trustForwardingFrom(entries: readonly string[]): MiddlewareHandler {
  const list = proxyList(entries);
  return async (c, next) => {
    c.set('trustedProxies', list);
    await next();
  };
}

function socketAddress(c: Context): string | null {
  const bindings = (c.env ?? {}) as {
    incoming?: { socket?: { remoteAddress?: string } };
    server?: { incoming?: { socket?: { remoteAddress?: string } } };
  };
  const address = (bindings.server ?? bindings).incoming?.socket?.remoteAddress;
  return address ? plain(address) : null;
}

/**
 * The client's address. Each trusted proxy appends the address it was reached from, so the header
 * is read from its right end, past the trusted hops; what lies left of the first untrusted one was
 * written by the client itself and is never believed.
 */
export function clientAddress(c: Context): string {
  let address = socketAddress(c);
  if (address === null) return UNKNOWN_ADDRESS;
  const trusted = c.get('trustedProxies') as BlockList | undefined;
  if (!trusted) return address;
  const hops = (c.req.header('X-Forwarded-For') ?? '')
    .split(',')
    .map((hop) => hop.trim())
    .filter((hop) => hop !== '');
  while (trusted.check(address, familyOf(address))) {
    const hop = hops.pop();
    const next = hop === undefined ? null : forwardedAddress(hop);
    // A mangled header: the last trusted hop is all that is known.
    if (next === null) break;
    address = next;
  }
  return address;
}
