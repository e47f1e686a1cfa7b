import { toRaw } from 'vue';
import { config } from '../config';
import { EARLY_REQUEST, type EarlyRequest } from './startPage';

export interface HttpAnswer {
  status: number;
  data: unknown;
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout' | 'body',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export async function withTimeout<T>(work: (signal: AbortSignal) => Promise<T>, ms: number, what: string): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpError(`${what} timed out after ${ms} ms`, 'timeout'));
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The start page's request ahead, for the app's first request when that is the same one. Any
 * other first request means it is not wanted: it is dropped either way, so it is taken at most
 * once and only at the start, and an answer from earlier never stands in for a later request.
 */
function takeEarly(url: string, body: string): Promise<Response> | null {
  const holder = globalThis as { [EARLY_REQUEST]?: EarlyRequest };
  const early = holder[EARLY_REQUEST];
  if (!early) return null;
  delete holder[EARLY_REQUEST];
  return early.url === url && early.body === body && early.answer instanceof Promise ? early.answer : null;
}

/**
 * A body as JSON. Records from the app's reactive state are read past their proxies: the text is
 * the same, without a proxy trap for every field.
 */
export function bodyText(body: unknown): string {
  return JSON.stringify(body, (_key, value: unknown) => (value !== null && typeof value === 'object' ? toRaw(value) : value));
}

/** Reads an answer's text as the app's requests do: JSON, whatever the status. */
export function parsed(status: number, text: string): HttpAnswer {
  try {
    return { status, data: JSON.parse(text) as unknown };
  } catch {
    throw new HttpError(`answer with status ${status} is not JSON`, 'body');
  }
}

export function credentials(): RequestCredentials {
  // a server on another origin knows the session only from its cookie
  return config.serverBase ? 'include' : 'same-origin';
}

export const http = {
  /**
   * POSTs a JSON body. Resolves with the parsed body whatever the status; rejects when there
   * is no answer (network, time-out) or the answer is not JSON.
   */
  postJson(url: string, body: unknown, timeout: number = config.networkTimeout): Promise<HttpAnswer> {
    return withTimeout(
      async (signal) => {
        let res: Response;
        const text = bodyText(body);
        try {
          res = await (takeEarly(url, text) ??
            fetch(url, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              credentials: credentials(),
              body: text,
              signal,
            }));
        } catch (err) {
          throw new HttpError(`no answer: ${String(err)}`, 'network');
        }
        return parsed(res.status, await res.text().catch(() => ''));
      },
      timeout,
      'request',
    );
  },

  /**
   * As `postJson`, with the fetch made by a worker where the browser has one, so that the post
   * costs the page's main thread next to nothing; the answer comes back in a task of its own.
   */
  postJsonAway(url: string, body: unknown, timeout: number = config.networkTimeout): Promise<HttpAnswer> {
    // the start page's request ahead is claimed (or dropped) by the page's own post
    if ((globalThis as { [EARLY_REQUEST]?: unknown })[EARLY_REQUEST] || typeof Worker !== 'function')
      return http.postJson(url, body, timeout);
    const text = bodyText(body);
    // the worker's side comes in its own chunk, so the start road does not carry it; the post is
    // handed to it once the frame being made has been painted, so that a post made by a tap
    // costs that tap's frame nothing (its text is taken at once). A hidden page paints no frame,
    // so a timer sends it too.
    const painted = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 100);
      if (typeof requestAnimationFrame === 'function')
        requestAnimationFrame(() => setTimeout(() => (clearTimeout(timer), resolve()), 0));
    });
    return withTimeout(
      () =>
        painted
          .then(() => import('./awayPost'))
          .then(
            (away) => away.postAway(url, text, timeout),
            () => http.postJson(url, body, timeout),
          ),
      timeout,
      'request',
    );
  },

  /** Downloads a URL to a local object URL, the browser's "temporary file". */
  download(url: string, timeout: number = config.networkTimeout): Promise<{ tempFilePath: string }> {
    return withTimeout(
      async (signal) => {
        let res: Response;
        try {
          res = await fetch(url, { signal });
        } catch (err) {
          throw new HttpError(`download failed: ${String(err)}`, 'network');
        }
        if (!res.ok) throw new HttpError(`download answered ${res.status}`, 'network');
        const blob = await res.blob();
        return { tempFilePath: URL.createObjectURL(blob) };
      },
      timeout,
      'download',
    );
  },
};
