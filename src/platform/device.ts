// Device identity and system information from the browser.
export interface SystemInfo {
  model: string;
  system: string;
  screenWidth: number;
  screenHeight: number;
  [key: string]: unknown;
}

// A plain key beside the app's own; clearing the storage (sign-out) forgets it too.
const DEVICE_KEY = 'zorvi-device-id';

function newId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readSystem(ua: string): { model: string; system: string } {
  const android = /Android\s+([\d.]+)[^;)]*;\s*([^;)]+?)(?:\s+Build|\))/.exec(ua);
  if (android) return { model: android[2].trim(), system: `Android ${android[1]}` };
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua);
  if (ios) return { model: ios[1], system: `iOS ${ios[2].replace(/_/g, '.')}` };
  const desktop = /\(([^;)]+)/.exec(ua);
  return { model: 'browser', system: desktop ? desktop[1] : 'unknown' };
}

export const device = {
  /** The device identifier, made once per browser and again after the storage was cleared. */
  id(): string {
    try {
      let id = localStorage.getItem(DEVICE_KEY);
      if (!id) {
        id = newId();
        localStorage.setItem(DEVICE_KEY, id);
      }
      return id;
    } catch {
      return newId();
    }
  },
  systemInfo(): Promise<SystemInfo> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || typeof screen === 'undefined') {
        reject(new Error('no system information'));
        return;
      }
      const { model, system } = readSystem(navigator.userAgent);
      resolve({
        model,
        system,
        screenWidth: screen.width,
        screenHeight: screen.height,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio,
        platform: navigator.platform,
      });
    });
  },
  /** The launch's entry scene; a browser reports none. */
  entryOptions(): { scene: number | string } | null {
    return null;
  },
};
