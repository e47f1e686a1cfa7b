import { networkInterfaces } from 'node:os';
import { isIP } from 'node:net';

// Which Host headers name this machine. Anything else is a foreign name that may have been
// pointed at this machine (DNS rebinding) and is refused, so it never reaches a whole URL either.

const WILDCARD = new Set(['0.0.0.0', '::', '']);

/** True for loopback names and addresses. */
export function isLoopback(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (h === '::1' || h === '0:0:0:0:0:0:0:1') return true;
  if (/^::ffff:127\./.test(h)) return true;
  return isIP(h) === 4 && h.startsWith('127.');
}

/** The host name part of a Host header ("[::1]:8080" gives "::1"); empty when it cannot be read. */
export function hostName(header: string): string {
  const h = header.trim().toLowerCase();
  const v6 = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(h);
  if (v6) return v6[1];
  const plain = /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(h);
  return plain ? plain[1].replace(/\.$/, '') : '';
}

function machineAddresses(): Set<string> {
  const out = new Set<string>();
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) out.add(entry.address.toLowerCase().replace(/%.*$/, ''));
  }
  return out;
}

export interface HostPolicy {
  /** Scheme and host of whole URLs when set (PUBLIC_ORIGIN). */
  publicOrigin?: string;
  /** The address the server listens on. */
  listenHost: string;
}

/**
 * The origin that whole URLs in an answer start with, or null when the Host header names
 * something other than this machine (answered 421).
 */
export function originFor(header: string | undefined, policy: HostPolicy): string | null {
  const publicOrigin = policy.publicOrigin?.replace(/\/+$/, '');
  if (header === undefined || header === '') return publicOrigin ?? `http://${policy.listenHost}`;
  const name = hostName(header);
  if (!name) return null;
  let allowed = isLoopback(name);
  if (!allowed && publicOrigin) {
    try {
      allowed = new URL(publicOrigin).hostname.toLowerCase().replace(/^\[|\]$/g, '') === name;
    } catch {
      allowed = false;
    }
  }
  const listen = policy.listenHost.toLowerCase().replace(/^\[|\]$/g, '');
  if (!allowed && !WILDCARD.has(listen) && listen === name) allowed = true;
  if (!allowed && isIP(name) !== 0) allowed = machineAddresses().has(name);
  if (!allowed) return null;
  return publicOrigin ?? `http://${header.trim()}`;
}
