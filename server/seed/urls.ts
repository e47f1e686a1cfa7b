// Seed records hold paths; the app wants whole URLs. Word media live under
// /media on the server, the app's own pictures and sounds on the asset host.

export interface UrlBases {
  /** origin (or prefix) that serves /media/... */
  media: string;
  /** asset host prefix that serves /tingxie/... */
  asset: string;
}

function resolve(text: string, bases: UrlBases): string {
  if (text.startsWith('/media/')) return bases.media.replace(/\/+$/, '') + text;
  if (text.startsWith('/tingxie/')) return bases.asset.replace(/\/+$/, '') + text;
  return text;
}

/** A deep copy of a seed value with every media and asset path made a whole URL. */
export function withUrls<T>(value: T, bases: UrlBases): T {
  if (typeof value === 'string') return resolve(value, bases) as T;
  if (Array.isArray(value)) return value.map((v) => withUrls(v, bases)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withUrls(v, bases);
    return out as T;
  }
  return value;
}
