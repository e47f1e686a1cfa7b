/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each is optional, so a build may leave it unset and src/config.ts falls back through `??`.
   */
  readonly VITE_SERVER_BASE?: string;
  readonly VITE_ASSET_HOST?: string;
  readonly VITE_MUSIC_FOLDER?: string;
  readonly VITE_WECHAT_APPID?: string;
  readonly VITE_SERVICE_WECHAT?: string;
  readonly VITE_SERVICE_EMAIL?: string;
  readonly VITE_SERVICE_CONTACT_URL?: string;
}

/**
 * Types imported `.vue` modules as generic components.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
