// The app's key-value store: localStorage when the browser allows it,
// otherwise memory for this run (private modes and blocked storage).
import type { KeyValueStore } from "../types";

export class MemoryStore implements KeyValueStore {
  private readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  get(key: string): string | null {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  set(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  has(key: string): boolean {
    return this.values.has(key);
  }
  dump(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

function usableLocalStorage(): Storage | null {
  try {
    const storage = window.localStorage;
    const probe = "__daytrip_probe__";
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

/** Writes that the storage refuses (a full quota) are kept in memory so nothing typed is lost this run. */
class LocalStore implements KeyValueStore {
  private readonly overflow = new MemoryStore();

  constructor(private readonly storage: Storage) {}

  get(key: string): string | null {
    if (this.overflow.has(key)) return this.overflow.get(key);
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }
  set(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
      this.overflow.remove(key);
    } catch {
      this.overflow.set(key, value);
    }
  }
  remove(key: string): void {
    this.overflow.remove(key);
    try {
      this.storage.removeItem(key);
    } catch {
      // nothing stored there to remove
    }
  }
  has(key: string): boolean {
    return this.get(key) !== null;
  }
}

export function createBrowserStore(): KeyValueStore {
  const storage = usableLocalStorage();
  return storage ? new LocalStore(storage) : new MemoryStore();
}
