import type { IncomingHttpHeaders } from 'node:http';
import { BadRequest } from './context.ts';

// Checks made on a request's headers alone, before any of its body is read.

/** The origins a browser may post from besides the Host's own. */
export interface OriginPolicy {
  /** PUBLIC_ORIGIN, when set. */
  publicOrigin?: string;
  /** APP_ORIGIN, when set. */
  appOrigin?: string;
}

/** How many Host headers the request carries (Node keeps only the first in `headers`). */
export function hostHeaderCount(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i].toLowerCase() === 'host') count++;
  return count;
}

/** An origin in its one written form ("HTTP://A:80/" gives "http://a"); undefined when it is none. */
function normalOrigin(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.origin === 'null' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

/**
 * True when a request may come from the page that sent it: it names no Origin (not a browser), or
 * the Origin is this app's: PUBLIC_ORIGIN, APP_ORIGIN, and without PUBLIC_ORIGIN the Host's own
 * (this server speaks plain HTTP; behind a TLS proxy PUBLIC_ORIGIN names the scheme). "null" (a
 * sandboxed or privacy-stripped page) is no one's, so it is refused.
 */
export function originAllowed(origin: string | undefined, host: string | undefined, policy: OriginPolicy): boolean {
  if (origin === undefined) return true;
  const sent = normalOrigin(origin.trim());
  if (sent === undefined) return false;
  const hostOwn = !policy.publicOrigin && host ? `http://${host.trim()}` : undefined;
  return [policy.publicOrigin, policy.appOrigin, hostOwn].some((allowed) => normalOrigin(allowed) === sent);
}

/** True for a Content-Type of application/json, with or without parameters. */
export function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * Why a post to one of the server's doors is refused before its body is read, or undefined when it
 * may come in. Another site's page can post a form or a text body to any address, and the browser
 * adds the visitor's cookie; such a post is known by its Origin, and a JSON door takes only JSON,
 * which no form can send.
 */
export function doorRefusal(headers: IncomingHttpHeaders, policy: OriginPolicy, door: 'json' | 'form'): BadRequest | undefined {
  if (!originAllowed(headers.origin, headers.host, policy)) {
    return new BadRequest("this address takes posts only from the app's own pages", 403);
  }
  if (door === 'json' && !isJsonType(headers['content-type'])) {
    return new BadRequest('the body must be sent as application/json', 415);
  }
  return undefined;
}
