export type Query = Record<string, string>;

let routePrefix = '/';

/** Where page routes start; the page stack sets it from the app's route table. */
export function setRoutePrefix(prefix: string) {
  routePrefix = prefix;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a malformed escape such as "%%" is kept as written
    return text;
  }
}

/** Parses "a=1&b=x%20y" (with or without "?"); never throws. */
export function parseQuery(search: string): Query {
  const query: Query = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (!text) return query;
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decode(part.slice(eq + 1));
    if (key) query[key] = value;
  }
  return query;
}

export function splitUrl(url: string): { path: string; search: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, search: '' } : { path: url.slice(0, q), search: url.slice(q + 1) };
}

/** "<route prefix><name>?k=v" with every value encoded. */
export function buildPath(name: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return routePrefix + name + (pairs.length ? `?${pairs.join('&')}` : '');
}

/** "<name>?k=v" for opening a page, values encoded. */
export function pageUrl(name: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return name + (pairs.length ? `?${pairs.join('&')}` : '');
}
