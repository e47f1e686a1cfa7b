// Build settings. Every default points at the stand-in server on the same origin.
const env = import.meta.env;

export const config = {
  /** Scheme and host of the server; empty means the origin the app was loaded from. */
  serverBase: env.VITE_SERVER_BASE ?? '',
  /** Host of the app's own pictures and sounds. */
  assetHost: env.VITE_ASSET_HOST ?? '/cdn',
  /** Folder on the asset host that holds the two game music files. */
  musicFolder: env.VITE_MUSIC_FOLDER ?? '/tingxie/music/',
  wechatAppId: env.VITE_WECHAT_APPID ?? 'wx-zorvi-dev',
  serviceWechat: env.VITE_SERVICE_WECHAT ?? 'zorvi_helper',
  serviceEmail: env.VITE_SERVICE_EMAIL ?? 'help@zorvi.example',
  /** Where the platform's customer-service contact button leads in a browser. */
  serviceContactUrl: env.VITE_SERVICE_CONTACT_URL ?? '',
  /** Requests, uploads, downloads and socket connections. */
  networkTimeout: 60000,
} as const;

/** Joins the asset host with a path; the only place that builds asset URLs. */
export function assetUrl(path: string): string {
  const host = config.assetHost.replace(/\/+$/, '');
  const tail = path.startsWith('/') ? path : `/${path}`;
  return host + tail;
}
