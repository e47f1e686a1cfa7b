import { vi } from 'vitest';

export type Body = Record<string, unknown>;

/** How the fake server answers one request type. */
export type Reply =
  | Body
  | { status: number; body: unknown }
  | { raw: string; status?: number }
  | 'fail'
  | 'hang'
  | ((body: Body) => Body | { status: number; body: unknown } | 'fail' | 'hang');

export type Script = Record<string, Reply | Reply[]>;

export interface FakeServer {
  /** Every body posted to the endpoint, in order. */
  bodies: Body[];
  /** Bodies of one request type. */
  sent(type: string): Body[];
  /** Changes or adds replies while a test runs. */
  script: Script;
  /** URLs fetched that were not the JSON endpoint (downloads). */
  downloads: string[];
}

function isWrapped(r: unknown): r is { status: number; body: unknown } {
  return !!r && typeof r === 'object' && 'status' in r && 'body' in r && Object.keys(r).length === 2;
}

/**
 * Replaces fetch: JSON posts to the endpoint are answered from the script (unknown types get a
 * 400 JSON error, as the stand-in server does); other URLs are downloads answered with a tiny blob.
 * A list of replies is used one per request, the last one repeating.
 */
export function installFakeServer(script: Script = {}, opts: { download?: (url: string) => 'fail' | 'hang' | Blob } = {}): FakeServer {
  const bodies: Body[] = [];
  const downloads: string[] = [];
  const counters = new Map<string, number>();
  const fake: FakeServer = {
    bodies,
    downloads,
    script,
    sent: (type) => bodies.filter((b) => b.type === type),
  };
  const never = new Promise<Response>(() => undefined);
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/listentest/jsonrequest')) {
      downloads.push(url);
      const d = opts.download?.(url) ?? new Blob(['x'], { type: 'audio/wav' });
      if (d === 'fail') throw new TypeError('download failed');
      if (d === 'hang') return never;
      return new Response(d, { status: 200 });
    }
    const body = JSON.parse(String(init?.body ?? '{}')) as Body;
    bodies.push(body);
    const type = String(body.type);
    let reply = fake.script[type];
    if (Array.isArray(reply)) {
      const n = counters.get(type) ?? 0;
      counters.set(type, n + 1);
      reply = reply[Math.min(n, reply.length - 1)];
    }
    if (typeof reply === 'function') reply = reply(body);
    if (reply === undefined) return Response.json({ error: `unknown request type "${type}"` }, { status: 400 });
    if (reply === 'fail') throw new TypeError('network down');
    if (reply === 'hang') return never;
    if ('raw' in reply && typeof reply.raw === 'string') {
      return new Response(reply.raw, { status: (reply.status as number | undefined) ?? 200 });
    }
    if (isWrapped(reply)) return new Response(JSON.stringify(reply.body), { status: reply.status });
    return Response.json(reply);
  });
  return fake;
}
