// Key-value storage: JSON values in localStorage under the app's own prefix.
import { STORAGE_PREFIX as prefix } from './startPage';

export type StorageRead<T = unknown> = { ok: true; value: T } | { ok: false };

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const storage = {
  /** A missing key, or one whose value is not JSON, fails. */
  get<T = unknown>(key: string): StorageRead<T> {
    const raw = backend()?.getItem(prefix + key);
    if (raw == null) return { ok: false };
    try {
      return { ok: true, value: JSON.parse(raw) as T };
    } catch {
      return { ok: false };
    }
  },
  set(key: string, value: unknown): boolean {
    try {
      const store = backend();
      if (!store) return false;
      store.setItem(prefix + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  },
  remove(key: string) {
    backend()?.removeItem(prefix + key);
  },
  /**
   * Removes everything the phone keeps for the app: every key, the device identifier included (a
   * shared phone then starts as a new device).
   */
  clear() {
    try {
      backend()?.clear();
    } catch {
      // storage the browser refuses to touch holds nothing of ours to clear
    }
  },
  keys(): string[] {
    const store = backend();
    if (!store) return [];
    return Object.keys(store)
      .filter((k) => k.startsWith(prefix))
      .map((k) => k.slice(prefix.length));
  },
};
