// The JSON endpoint and the old form sign-in address: the door checks, reading the body, and
// handing it to the dispatch (or sending the kept answer of a repeat).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, parseBody } from './body.ts';
import { BadRequest } from './context.ts';
import type { Answered, Caller } from './dispatch.ts';
import { doorRefusal } from './gate.ts';
import { answerLegacyForm } from './legacyForm.ts';
import { encodeJson, sendCoded, sendJson } from './reply.ts';
import { sessionToken } from './sessions.ts';
import type { Speedups } from './speedups.ts';

/**
 * The policy and limit types are taken from the parameters of the functions that use them, so a
 * changed signature there shows up as a type error here.
 */
export interface EndpointEnv {
  answer: (raw: unknown, caller: Caller) => Promise<Answered>;
  fast: Speedups;
  doorPolicy: Parameters<typeof doorRefusal>[1];
  bodyLimits: Parameters<typeof readBody>[1];
  /** The one other origin the app may be served from; it may call with credentials. */
  appOrigin: string | undefined;
}

/** The CORS answer: only the configured app origin, with credentials; nothing for anyone else. */
function corsHeaders(appOrigin: string | undefined, origin: string | undefined): Record<string, string> {
  // The comparison is of exact text, so the configured origin must be written just as a browser
  // sends it. A request without an Origin gets no CORS headers either.
  if (!appOrigin || origin !== appOrigin) return {};
  return {
    'Access-Control-Allow-Origin': appOrigin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'POST',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

export async function serveEndpoint(env: EndpointEnv, req: IncomingMessage, res: ServerResponse, origin: string, client: string) {
  const cors = corsHeaders(env.appOrigin, req.headers.origin);
  // Set before any branch, so refusals carry them too and the app's page can read the error text.
  for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
  if (req.method === 'OPTIONS') {
    // A preflight is settled before the door check, since it carries no JSON body to judge. An
    // empty header set means the origin did not match, hence 403.
    res.writeHead(Object.keys(cors).length ? 204 : 403, cors);
    res.end();
    return;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { error: 'use POST' });
    return;
  }
  const door = doorRefusal(req.headers, env.doorPolicy, 'json');
  if (door) {
    sendJson(res, door.status, { error: door.message }, { Connection: 'close' });
    return;
  }
  // Used for both reading and parsing failures; an error that is no BadRequest is answered with a
  // general message, so its own text stays on the server.
  const refuse = (err: unknown) => {
    const refused = err instanceof BadRequest ? err : new BadRequest('the body could not be read');
    // a body never finished leaves the connection in an unknown state: it closes after the answer
    const close = refused.status === 408 || refused.status === 413;
    sendJson(res, refused.status, { error: refused.message }, close ? { Connection: 'close' } : {});
  };
  let text: string;
  try {
    text = await readBody(req, env.bodyLimits);
  } catch (err) {
    refuse(err);
    return;
  }
  const token = sessionToken(req.headers.cookie);
  const acceptEncoding = req.headers['accept-encoding'];
  // Looked up by the raw text, before parsing, so a hit skips both the parse and the dispatch.
  // Origin, token and accepted encoding are passed along with the text.
  const repeat = await env.fast.repeat(origin, token, acceptEncoding, text);
  if (repeat.hit) {
    sendCoded(res, repeat.hit.status, repeat.hit.coded);
    return;
  }
  let parsed: unknown;
  try {
    parsed = parseBody(text);
  } catch (err) {
    refuse(err);
    return;
  }
  await repeat.watch(parsed);
  // No session is set here, yet `caller.session` is read after the answer: the dispatch must get
  // this very object, not a copy.
  const caller: Caller = { origin, client, token, trusted: false };
  const out = await env.answer(parsed, caller);
  const extra: Record<string, string> = out.setCookie ? { 'Set-Cookie': out.setCookie } : {};
  const sent = encodeJson(out.status, out.body, acceptEncoding);
  sendCoded(res, sent.status, sent.coded, extra);
  // Runs after the answer has been handed to the response, so the client does not wait for it.
  await repeat.settle(sent.status, out.body, out.setCookie, caller.session);
}

export async function serveLegacyForm(env: EndpointEnv, req: IncomingMessage, res: ServerResponse) {
  if (req.method !== 'POST') {
    sendJson(res, 405, { error: 'use POST' });
    return;
  }
  // As a 'form' door this checks the Origin but not the content type.
  const door = doorRefusal(req.headers, env.doorPolicy, 'form');
  if (door) {
    sendJson(res, door.status, { error: door.message }, { Connection: 'close' });
    return;
  }
  let raw: string;
  try {
    raw = await readBody(req, env.bodyLimits);
  } catch (err) {
    const refused = err instanceof BadRequest ? err : new BadRequest('the body could not be read');
    // Closes after any failed read, where the JSON endpoint does so for 408 and 413.
    sendJson(res, refused.status, { error: refused.message }, { Connection: 'close' });
    return;
  }
  const out = answerLegacyForm(req.headers['content-type'], raw);
  sendJson(res, out.status, out.body);
}
