// Which addresses the research may connect to: public unicast only, checked on the resolved address, and the
// connection pinned to the addresses that were checked (no second lookup between the check and the connect).
import { lookup as dnsLookup } from 'node:dns/promises';
import type { LookupFunction } from 'node:net';
import { createRequire } from 'node:module';
import type * as IpAddr from 'ipaddr.js';

// ipaddr.js is a CommonJS module with `export =`.
const ipaddr = createRequire(import.meta.url)('ipaddr.js') as typeof IpAddr;

export interface ResolvedAddress {
  readonly address: string;
  readonly family: 4 | 6;
}

/** Resolves a host name to all its addresses; injectable so tests never depend on real name service answers. */
export type Resolver = (host: string) => Promise<readonly ResolvedAddress[]>;

export const systemResolver: Resolver = async (host) => {
  const found = await dnsLookup(host, { all: true, verbatim: true });
  return found.map((entry) => ({ address: entry.address, family: entry.family === 6 ? 6 : 4 }));
};

/** A refused target; the reason is for the operator's status line. */
export class GuardError extends Error {
  constructor(readonly reason: 'scheme' | 'address' | 'resolve') {
    super(`source refused: ${reason}`);
  }
}

/**
 * Whether an address may be connected to: public unicast only. IPv4-mapped IPv6 forms are judged as the IPv4 address
 * they carry; loopback is allowed only when `allowLoopback` is set (test fixtures).
 */
export function addressAllowed(address: string, allowLoopback = false): boolean {
  const bare = address.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  if (!ipaddr.isValid(bare)) return false;
  let parsed: IpAddr.IPv4 | IpAddr.IPv6;
  try {
    parsed = ipaddr.process(bare);
  } catch {
    return false;
  }
  const range = parsed.range();
  return range === 'unicast' || (allowLoopback && range === 'loopback');
}

/** The host of a URL without IPv6 brackets. */
export function bareHost(url: URL): string {
  return url.hostname.replace(/^\[|\]$/g, '');
}

/** Checks a URL's scheme and every address its host resolves to; returns the checked addresses. */
export async function checkTarget(url: URL, resolver: Resolver, allowLoopback: boolean): Promise<ResolvedAddress[]> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new GuardError('scheme');
  if (url.username || url.password) throw new GuardError('scheme');
  const host = bareHost(url);
  if (ipaddr.isValid(host)) {
    if (!addressAllowed(host, allowLoopback)) throw new GuardError('address');
    return [{ address: host, family: host.includes(':') ? 6 : 4 }];
  }
  let found: readonly ResolvedAddress[];
  try {
    found = await resolver(host);
  } catch {
    throw new GuardError('resolve');
  }
  if (found.length === 0) throw new GuardError('resolve');
  // One refused address refuses the host: a name that also points inside the network is not followed.
  if (found.some((entry) => !addressAllowed(entry.address, allowLoopback))) throw new GuardError('address');
  return [...found];
}

/** A lookup for http.request that answers only with the addresses already checked. */
export function pinnedLookup(addresses: readonly ResolvedAddress[]): LookupFunction {
  return (_host, options, callback) => {
    const wanted = typeof options === 'object' && options ? options.family : undefined;
    const usable = addresses.filter((a) => !wanted || wanted === a.family || wanted === `IPv${a.family}`);
    const list = usable.length > 0 ? usable : addresses;
    if (typeof options === 'object' && options?.all) {
      (callback as unknown as (e: null, list: ResolvedAddress[]) => void)(null, [...list]);
      return;
    }
    const first = list[0]!;
    callback(null, first.address, first.family);
  };
}

/**
 * A signal that aborts with `outer` or after `ms`; `done()` releases the timer. Held by the caller (unlike a combined
 * signal that the collector may drop before its timer fires).
 */
export function deadline(outer: AbortSignal, ms: number): { readonly signal: AbortSignal; done(): void } {
  const controller = new AbortController();
  const stop = () => controller.abort();
  const timer = setTimeout(stop, ms);
  if (outer.aborted) stop();
  else outer.addEventListener('abort', stop, { once: true });
  return {
    signal: controller.signal,
    done() {
      clearTimeout(timer);
      outer.removeEventListener('abort', stop);
    },
  };
}
