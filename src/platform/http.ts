import { config } from '../config';

export interface HttpAnswer {
  status: number;
  data: unknown;
}

export class HttpError extends Error {
  constructor(message: string, readonly kind: 'network' | 'timeout' | 'body') {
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

/** A request the start page sent before the app had come (index.html), its answer still on the way. */
interface EarlyRequest {
  url: string;
  body: string;
  answer: Promise<Response>;
}

/**
 * The start page's request ahead, for the app's first request when that is the same one. Any
 * other first request means it is not wanted: it is dropped either way, so it is taken at most
 * once and only at the start, and an answer from earlier never stands in for a later request.
 */
function takeEarly(url: string, body: string): Promise<Response> | null {
  const holder = globalThis as { zorviEarly?: EarlyRequest };
  const early = holder.zorviEarly;
  if (!early) return null;
  delete holder.zorviEarly;
  return early.url === url && early.body === body && early.answer instanceof Promise ? early.answer : null;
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
        const text = JSON.stringify(body);
        try {
          res = await (takeEarly(url, text) ??
            fetch(url, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              // a server on another origin knows the session only from its cookie
              credentials: config.serverBase ? 'include' : 'same-origin',
              body: text,
              signal,
            }));
        } catch (err) {
          throw new HttpError(`no answer: ${String(err)}`, 'network');
        }
        const answer = await res.text().catch(() => '');
        try {
          return { status: res.status, data: JSON.parse(answer) as unknown };
        } catch {
          throw new HttpError(`answer with status ${res.status} is not JSON`, 'body');
        }
      },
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
