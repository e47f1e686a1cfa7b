// The phone's sign-in services. A browser has no WeChat, so the provider list is empty.
export interface AuthorizeOptions {
  scope: string;
  state: string;
  appid: string;
}

export const signin = {
  providers(): Promise<string[]> {
    return Promise.resolve([]);
  },
  authorize(provider: string, _opts: AuthorizeOptions): Promise<{ code: string }> {
    return Promise.reject(new Error(`sign-in provider "${provider}" is not available`));
  },
  /** The platform's one-time login code. */
  loginCode(): Promise<string> {
    const bytes = new Uint8Array(12);
    crypto.getRandomValues(bytes);
    return Promise.resolve('web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''));
  },
};
