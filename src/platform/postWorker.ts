// Posts JSON bodies for the page away from its main thread: setting up a fetch takes the thread
// that makes it a few ms, which the frames of a tap should not pay for a write nobody waits on.
// Answers go back as text; the page parses them.
export interface PostJob {
  id: number;
  url: string;
  body: string;
  credentials: RequestCredentials;
  timeout: number;
}
export type PostResult = { id: number; status: number; text: string } | { id: number; error: string; timedOut: boolean };

const scope = self as unknown as { onmessage: ((e: MessageEvent<PostJob>) => void) | null; postMessage(result: PostResult): void };

scope.onmessage = (e) => {
  const { id, url, body, credentials, timeout } = e.data;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, credentials, body, signal: controller.signal })
    .then(async (res) => scope.postMessage({ id, status: res.status, text: await res.text().catch(() => '') }))
    .catch((err: unknown) => scope.postMessage({ id, error: String(err), timedOut: controller.signal.aborted }))
    .finally(() => clearTimeout(timer));
};
