import * as v from 'valibot';
import { expect, vi } from 'vitest';
import { contract, type Contract, type RequestType } from '../protocol/index';

export type Body = Record<string, unknown>;

/** The answer of a request type as the server writes it, before the app parses it. */
export type Answer<T extends RequestType> = v.InferInput<Contract[T]['answer']>;

const MALFORMED = Symbol('malformed');

/** An answer outside the contract, sent as JSON as it stands: made only by `malformed`. */
export interface Malformed {
  readonly [MALFORMED]: unknown;
}

/**
 * Wraps an answer that breaks the contract on purpose (a test of what the app does with a bad
 * answer), so that every other scripted answer is held to its request type's shape.
 */
export const malformed = (answer: unknown): Malformed => ({ [MALFORMED]: answer });

const isMalformed = (r: unknown): r is Malformed => !!r && typeof r === 'object' && MALFORMED in r;

/** A reply with its own HTTP status: the body is the type's answer, a refusal, or a malformed one. */
export interface WithStatus<A> {
  status: number;
  body: A | { error: string } | Malformed;
}

/** A body that is not JSON at all (an error page of a proxy). */
export interface RawText {
  raw: string;
  status?: number;
}

/** What the fake server does with one request: answer, fail on the network, or never answer. */
export type Outcome<A> = A | WithStatus<A> | RawText | Malformed | 'fail' | 'hang';

/** How the fake server answers one request of type `T`; left open, any request type's answer. */
export type Reply<T extends RequestType = RequestType> = Outcome<Answer<T>> | ((body: Sent<T>) => Outcome<Answer<T>>);

/** A body of type `T` as the fake server receives it (fields the app left undefined are not in it). */
export type Sent<T extends RequestType> = v.InferInput<Contract[T]['body']> & { type: T };

/** Replies by request type: a list is used one per request, the last one repeating. */
export type Script = { [T in RequestType]?: Reply<T> | Reply<T>[] };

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

type LooseReply = Outcome<Body> | ((body: Body) => Outcome<Body>);

/**
 * The types cannot see every rule of an answer (whole numbers, lengths): a scripted answer that
 * breaks one without saying so by `malformed` fails the test. It is still sent, so the test runs on.
 */
function checkFit(type: string, answer: unknown) {
  const schemas = Object.hasOwn(contract, type) ? contract[type as RequestType] : undefined;
  // checked as it travels: what JSON leaves out (undefined fields) the app never sees
  const json = JSON.stringify(answer);
  if (!schemas || json === undefined) return;
  const parsed = v.safeParse(schemas.answer, JSON.parse(json));
  if (parsed.success) return;
  const unfit = parsed.issues.map((issue) => `${v.getDotPath(issue) ?? 'the answer'} ${issue.message}`);
  expect
    .soft(unfit, `the scripted answer of "${type}" breaks its schema; wrap it in malformed() if that is the point`)
    .toEqual([]);
}

function isWrapped(r: unknown): r is WithStatus<unknown> {
  return !!r && typeof r === 'object' && 'status' in r && 'body' in r && Object.keys(r).length === 2;
}

/**
 * Replaces fetch: JSON posts to the endpoint are answered from the script (unknown types get a
 * 400 JSON error, as the stand-in server does); other URLs are downloads answered with a tiny blob.
 * A list of replies is used one per request, the last one repeating.
 */
export function installFakeServer(
  script: Script = {},
  opts: { download?: (url: string) => 'fail' | 'hang' | Blob } = {},
): FakeServer {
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
    // the script is typed for the contract's types; a test may route other posts here too
    let reply = (fake.script as Record<string, LooseReply | LooseReply[] | undefined>)[type];
    if (Array.isArray(reply)) {
      const n = counters.get(type) ?? 0;
      counters.set(type, n + 1);
      reply = reply[Math.min(n, reply.length - 1)];
    }
    if (typeof reply === 'function') reply = reply(body);
    if (reply === undefined) return Response.json({ error: `unknown request type "${type}"` }, { status: 400 });
    if (reply === 'fail') throw new TypeError('network down');
    if (reply === 'hang') return never;
    if (isMalformed(reply)) return Response.json(reply[MALFORMED]);
    if ('raw' in reply && typeof reply.raw === 'string') {
      return new Response(reply.raw, { status: (reply.status as number | undefined) ?? 200 });
    }
    if (isWrapped(reply)) {
      if (isMalformed(reply.body)) return new Response(JSON.stringify(reply.body[MALFORMED]), { status: reply.status });
      checkFit(type, reply.body);
      return new Response(JSON.stringify(reply.body), { status: reply.status });
    }
    checkFit(type, reply);
    return Response.json(reply);
  });
  return fake;
}
