// Writing a JSON answer out.
import type { ServerResponse } from 'node:http';
import type { Json } from './context.ts';
import { encodeAnswer } from './speedups.ts';
import type { Encoded } from './wire.ts';

/** An answer's status and bytes as they go out. */
export function encodeJson(status: number, body: Json, acceptEncoding?: string | string[]): { status: number; coded: Encoded } {
  // larger answers (the start-up record above all) go out compressed when the client takes it
  try {
    return { status, coded: encodeAnswer(body, acceptEncoding) };
  } catch {
    return { status: 500, coded: encodeAnswer({ error: 'the answer could not be written' }, undefined) };
  }
}

export function sendCoded(res: ServerResponse, status: number, coded: Encoded, headers: Record<string, string> = {}) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
    ...coded.headers,
    // the whole answer is in hand: one write of head and body, no chunk framing
    'Content-Length': String(coded.body.length),
  });
  res.end(coded.body);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: Json,
  headers: Record<string, string> = {},
  acceptEncoding?: string | string[],
) {
  const out = encodeJson(status, body, acceptEncoding);
  sendCoded(res, out.status, out.coded, headers);
}
