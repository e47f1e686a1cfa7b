// The platform's user profile and reminder subscription: a browser offers neither.

/** The service is not offered here at all (as opposed to a request that failed). */
export class NotOffered extends Error {}

export const profile = {
  getUserProfile(_desc: string): Promise<Record<string, unknown>> {
    return Promise.reject(new Error('user profile is not available in a browser'));
  },
  requestSubscribe(_templateIds: string[]): Promise<Record<string, string>> {
    return Promise.reject(new NotOffered('reminder subscription is not available in a browser'));
  },
};
