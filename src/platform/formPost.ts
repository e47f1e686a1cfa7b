// The one url-encoded form post of the app (the older e-mail form); kept out of the start road.
import { config } from '../config';
import { HttpError, withTimeout, type HttpAnswer } from './http';

export const formPost = {
  /**
   * POSTs a url-encoded form. Resolves with the status and the JSON body (null when the body is not
   * JSON); rejects only when there is no answer.
   */
  post(url: string, fields: Record<string, string>, timeout: number = config.networkTimeout): Promise<HttpAnswer> {
    return withTimeout(
      async (signal) => {
        let res: Response;
        try {
          res = await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            credentials: config.serverBase ? 'include' : 'same-origin',
            body: new URLSearchParams(fields).toString(),
            signal,
          });
        } catch (err) {
          throw new HttpError(`no answer: ${String(err)}`, 'network');
        }
        const text = await res.text().catch(() => '');
        let data: unknown = null;
        try {
          data = JSON.parse(text) as unknown;
        } catch {
          // not JSON: no data
        }
        return { status: res.status, data };
      },
      timeout,
      'form post',
    );
  },
};
