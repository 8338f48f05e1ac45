import { lookup } from 'node:dns/promises';
import type { LookupFunction } from 'node:net';
import { BlockList, isIP } from 'node:net';
import dns from 'node:dns';
import type { Config } from '../config.js';

/** Where push messages may go: hosts of the configured push services, never inside networks. */
export interface PushPolicy {
  hostSuffixes: readonly string[];
  /** Tests only: a stand-in push service on loopback. */
  allowLoopback: boolean;
}

export const pushPolicy = (config: Config): PushPolicy => ({
  hostSuffixes: config.pushHostSuffixes,
  allowLoopback: config.pushAllowLoopback,
});

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

// Loopback, "this network", private, shared (carrier NAT), link-local, multicast and reserved ranges.
const inside = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['224.0.0.0', 3],
] as const) {
  inside.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  inside.addSubnet(network, prefix, 'ipv6');
}

/** IPv4 addresses written as IPv6 (::ffff:10.0.0.1) are judged as the IPv4 address they carry. */
function unmapped(address: string): { address: string; family: 'ipv4' | 'ipv6' } {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return { address: mapped[1]!, family: 'ipv4' };
  return { address, family: isIP(address) === 6 ? 'ipv6' : 'ipv4' };
}

/** Whether a push may connect to this resolved address. */
export function isReachableAddress(address: string, policy: PushPolicy): boolean {
  const { address: plain, family } = unmapped(address);
  if (policy.allowLoopback && loopback.check(plain, family)) return true;
  return !inside.check(plain, family);
}

const hostOf = (url: URL): string => url.hostname.replace(/^\[|\]$/g, '').toLowerCase();

/** Why an endpoint may not be registered, or null when it may. */
export function endpointRefusal(endpoint: string, policy: PushPolicy): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:') return 'must be an https address';
  if (url.username || url.password) return 'must not carry a user name or password';
  const host = hostOf(url);
  if (isIP(host)) {
    return policy.allowLoopback && loopback.check(unmapped(host).address, unmapped(host).family)
      ? null
      : 'must name a push service, not an IP address';
  }
  const known = policy.hostSuffixes.some((suffix) => host === suffix || host.endsWith(`.${suffix}`));
  return known ? null : 'is not the address of a known push service';
}

/** Resolves the endpoint's host and tells whether every address it has may be reached. */
export async function resolvesOutside(endpoint: string, policy: PushPolicy): Promise<boolean> {
  const host = hostOf(new URL(endpoint));
  const addresses = isIP(host) ? [{ address: host }] : await lookup(host, { all: true });
  return addresses.length > 0 && addresses.every(({ address }) => isReachableAddress(address, policy));
}

/** A socket lookup that refuses inside addresses, so a host re-pointed after the check is refused too. */
export function guardedLookup(policy: PushPolicy): LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 0);
      const refused = addresses.find(({ address }) => !isReachableAddress(address, policy));
      if (refused) {
        return callback(
          Object.assign(new Error(`push to ${hostname} refused: inside address`), { code: 'EPUSHADDRESS' }),
          '',
          0,
        );
      }
      if (options.all)
        return (callback as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, addresses);
      const first = addresses[0]!;
      return callback(null, first.address, first.family);
    });
  };
}
