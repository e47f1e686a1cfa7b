import { config } from '../config';
import { HttpError, credentials, http, parsed, type HttpAnswer } from './http';
import type { BytesJob, PostJob, PostResult } from './postWorker';

// Posts made by a worker (./postWorker.ts) for http.postJsonAway; loaded at the first such post.

interface AwayJob {
  job: PostJob;
  resolve(answer: HttpAnswer): void;
  reject(err: unknown): void;
}
/** Files read ahead by the worker, waiting for their bytes. */
const byteJobs = new Map<number, { resolve(bytes: ArrayBuffer): void; reject(err: unknown): void }>();
let poster: Worker | null | undefined;
let nextJob = 0;
const awayJobs = new Map<number, AwayJob>();

const absolutes = new Map<string, string>();
/** The worker has no page to resolve an address against. */
function absolute(url: string): string {
  let found = absolutes.get(url);
  if (found === undefined) absolutes.set(url, (found = new URL(url, location.href).href));
  return found;
}

/** The worker, made on first use; null where it failed to start. */
function awayPoster(): Worker | null {
  if (poster !== undefined) return poster;
  poster = null;
  try {
    const worker = new Worker(new URL('./postWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<PostResult>) => {
      const result = e.data;
      const read = byteJobs.get(result.id);
      if (read) {
        byteJobs.delete(result.id);
        if ('bytes' in result && result.status >= 200 && result.status < 300) read.resolve(result.bytes);
        else read.reject(new HttpError('error' in result ? `no answer: ${result.error}` : `status ${result.status}`, 'network'));
        return;
      }
      const job = awayJobs.get(result.id);
      if (!job) return;
      awayJobs.delete(result.id);
      if ('error' in result) {
        job.reject(
          result.timedOut
            ? new HttpError(`request timed out after ${job.job.timeout} ms`, 'timeout')
            : new HttpError(`no answer: ${result.error}`, 'network'),
        );
        return;
      }
      try {
        job.resolve(parsed(result.status, 'text' in result ? result.text : ''));
      } catch (err) {
        job.reject(err);
      }
    };
    // a worker that cannot start hands its posts back to the page
    worker.onerror = (e) => {
      e.preventDefault();
      poster = null;
      worker.terminate();
      for (const read of byteJobs.values()) read.reject(new HttpError('no worker', 'network'));
      byteJobs.clear();
      const left = [...awayJobs.values()];
      awayJobs.clear();
      for (const { job, resolve, reject } of left)
        http.postJson(job.url, JSON.parse(job.body), job.timeout).then(resolve, reject);
    };
    poster = worker;
  } catch {
    poster = null;
  }
  return poster;
}

/** Posts a JSON text by the worker; by the page itself where the worker cannot start. */
export function postAway(url: string, body: string, timeout: number = config.networkTimeout): Promise<HttpAnswer> {
  const worker = awayPoster();
  if (!worker) return http.postJson(url, JSON.parse(body), timeout);
  const job: PostJob = { id: ++nextJob, url: absolute(url), body, credentials: credentials(), timeout };
  return new Promise<HttpAnswer>((resolve, reject) => {
    awayJobs.set(job.id, { job, resolve, reject });
    worker.postMessage(job);
  }).finally(() => awayJobs.delete(job.id));
}

/** Reads a file of this origin by the worker; fails where there is none (the page would pay the fetch). */
export function bytesAway(url: string, timeout: number = config.networkTimeout): Promise<ArrayBuffer> {
  const worker = awayPoster();
  if (!worker) return Promise.reject(new HttpError('no worker', 'network'));
  const job: BytesJob = { id: ++nextJob, url: absolute(url), timeout };
  return new Promise<ArrayBuffer>((resolve, reject) => {
    byteJobs.set(job.id, { resolve, reject });
    worker.postMessage(job);
  });
}
