import type { IncomingMessage } from 'node:http';
import { BadRequest } from './context.ts';

/** Nesting of objects and lists a body may have; deeper ones are refused before parsing. */
export const MAX_BODY_DEPTH = 32;
/** Keys that would reach an object's prototype machinery when a record is copied around. */
export const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const FORBIDDEN_WORD = new RegExp([...FORBIDDEN_KEYS].join('|'));

export interface BodyLimits {
  maxBytes: number;
  /** Time the whole body has to arrive in. */
  timeoutMs: number;
}

/**
 * Reads the request body as text. A body whose Content-Length is over the limit is refused with a
 * 413 at once, none of it read; one that only grows over it on the way is read to its end and
 * thrown away, so that the 413 reaches the client instead of a reset connection. A body that does
 * not arrive in time is refused with a 408.
 */
export function readBody(req: IncomingMessage, limits: BodyLimits): Promise<string> {
  const declared = Number(req.headers['content-length']);
  // waiting for bytes that will be thrown away would only hold the client until the clock runs out
  if (Number.isFinite(declared) && declared > limits.maxBytes)
    return Promise.reject(new BadRequest('the body is too large', 413));
  return new Promise((resolveBody, reject) => {
    let size = 0;
    let tooLarge = false;
    let settled = false;
    const chunks: Buffer[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      fn();
    };
    // The request's bytes in hand are parsed before the next tick: a body that is complete by then
    // has nothing left to wait for, and only one still coming gets a clock.
    process.nextTick(() => {
      if (settled || req.complete) return;
      timer = setTimeout(() => settle(() => reject(new BadRequest('the body did not arrive in time', 408))), limits.timeoutMs);
    });
    req.on('data', (chunk: Buffer) => {
      // after a refusal whatever still arrives is only read away
      if (settled) return;
      size += chunk.length;
      if (size > limits.maxBytes) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () =>
      settle(() => {
        if (tooLarge) reject(new BadRequest('the body is too large', 413));
        else resolveBody(Buffer.concat(chunks).toString('utf8'));
      }),
    );
    req.on('error', () => settle(() => reject(new BadRequest('the body could not be read'))));
    req.on('close', () => settle(() => reject(new BadRequest('the body ended early'))));
  });
}

/** The deepest nesting of objects and lists in JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/**
 * Parses a request body: JSON no deeper than `maxDepth`, with none of the forbidden keys at any
 * level. Every refusal is a BadRequest that names what is wrong.
 */
export function parseBody(text: string, maxDepth = MAX_BODY_DEPTH): unknown {
  if (jsonDepth(text) > maxDepth) throw new BadRequest(`the body is nested deeper than ${maxDepth} levels`);
  let forbidden: string | undefined;
  let parsed: unknown;
  try {
    // a key spells a forbidden word only if the text holds the word, or a \u escape that could make
    // one: a body with neither is parsed without looking at each key
    if (!text.includes('\\u') && !FORBIDDEN_WORD.test(text)) parsed = JSON.parse(text);
    else {
      parsed = JSON.parse(text, function (key, value: unknown) {
        if (forbidden === undefined && FORBIDDEN_KEYS.has(key) && !Array.isArray(this)) forbidden = key;
        return value;
      });
    }
  } catch {
    throw new BadRequest('the body is not JSON');
  }
  if (forbidden !== undefined) throw new BadRequest(`the key "${forbidden}" is not accepted`);
  return parsed;
}
