/** A key-value store of text values that survives restarts. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store (and only this store's keys). */
  clear(): Promise<void>;
}

const PREFIX = 'tallyra.';

/** Preferences in the browser's localStorage, under our own key prefix. */
export function browserPreferences(storage: Storage = window.localStorage): Preferences {
  return {
    get: async (key) => storage.getItem(PREFIX + key),
    set: async (key, value) => storage.setItem(PREFIX + key, value),
    remove: async (key) => storage.removeItem(PREFIX + key),
    clear: async () => {
      const ours: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(PREFIX)) ours.push(key);
      }
      ours.forEach((key) => storage.removeItem(key));
    },
  };
}

/** In-memory preferences for tests; `entries` shows what is stored. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const preferences: Preferences = {
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
    clear: async () => entries.clear(),
  };
  return { preferences, entries };
}
