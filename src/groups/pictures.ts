// Pictures named by server or user data: only a web address or one of the app's own paths is used.
export const DEFAULT_AVATAR = '/static/images/user.png';

export function pictureOf(url: unknown, fallback = DEFAULT_AVATAR): string {
  if (typeof url !== 'string' || url === '') return fallback;
  return /^(https?:\/\/|\/(?!\/))/i.test(url) ? url : fallback;
}
