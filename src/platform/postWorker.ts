// Posts JSON bodies for the page away from its main thread: setting up a fetch takes the thread
// that makes it a few ms, which the frames of a tap should not pay for a write nobody waits on.
// Answers go back as text; the page parses them. A job without a body reads the bytes of a file
// the page wants ahead (a sound), handed back whole.
export interface PostJob {
  id: number;
  url: string;
  body: string;
  credentials: RequestCredentials;
  timeout: number;
}
export interface BytesJob {
  id: number;
  url: string;
  timeout: number;
}
export type PostResult =
  | { id: number; status: number; text: string }
  | { id: number; status: number; bytes: ArrayBuffer }
  | { id: number; error: string; timedOut: boolean };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PostJob | BytesJob>) => void) | null;
  postMessage(result: PostResult, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const job = e.data;
  const { id, url, timeout } = job;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  if (!('body' in job)) {
    fetch(url, { signal: controller.signal })
      .then(async (res) => {
        const bytes = await res.arrayBuffer();
        scope.postMessage({ id, status: res.status, bytes }, [bytes]);
      })
      .catch((err: unknown) => scope.postMessage({ id, error: String(err), timedOut: controller.signal.aborted }))
      .finally(() => clearTimeout(timer));
    return;
  }
  const { body, credentials } = job;
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, credentials, body, signal: controller.signal })
    .then(async (res) => scope.postMessage({ id, status: res.status, text: await res.text().catch(() => '') }))
    .catch((err: unknown) => scope.postMessage({ id, error: String(err), timedOut: controller.signal.aborted }))
    .finally(() => clearTimeout(timer));
};
