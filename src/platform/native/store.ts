// The app's store on a phone: Capacitor's Preferences, read whole into memory
// before start-up so that the store stays synchronous, then written through.
// Writes go out one after another in the order the app made them; one the
// phone refuses is reported and its value kept in memory for the run.
import { MemoryStore } from "../browser/store";
import type { KeyValueStore } from "../types";
import type { PreferencesApi } from "./plugins";

/** The app's own group of preferences: nothing another part of the shell keeps there is read. */
export const STORE_GROUP = "daytrip";

export interface NativeStore extends KeyValueStore {
  /** Resolves once every write made so far has reached the phone (or failed). */
  settled(): Promise<void>;
}

export interface NativeStoreEvents {
  /** A write the phone refused; the value stays in memory for this run. */
  writeFailed(key: string, error: unknown): void;
}

class WriteThroughStore implements NativeStore {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly memory: MemoryStore,
    private readonly prefs: PreferencesApi | null,
    private readonly events: NativeStoreEvents,
  ) {}

  get(key: string): string | null {
    return this.memory.get(key);
  }
  has(key: string): boolean {
    return this.memory.has(key);
  }
  set(key: string, value: string): void {
    const text = String(value);
    this.memory.set(key, text);
    this.write(key, (prefs) => prefs.set({ key, value: text }));
  }
  remove(key: string): void {
    this.memory.remove(key);
    this.write(key, (prefs) => prefs.remove({ key }));
  }
  settled(): Promise<void> {
    return this.queue;
  }

  private write(key: string, op: (prefs: PreferencesApi) => Promise<void>): void {
    const prefs = this.prefs;
    if (!prefs) return;
    this.queue = this.queue.then(
      () =>
        op(prefs).catch((error: unknown) => {
          this.events.writeFailed(key, error);
        }),
      () => undefined,
    );
  }
}

export interface PreloadedStore {
  store: NativeStore;
  /** Why the stored values could not be read, when they could not: the run then keeps its values in memory only. */
  unreadable?: unknown;
}

/** How long start-up waits for the phone's store before it goes on without it. */
const PRELOAD_TIMEOUT_MS = 3000;

async function readAll(prefs: PreferencesApi): Promise<Record<string, string>> {
  await prefs.configure({ group: STORE_GROUP });
  const { keys } = await prefs.keys();
  const values = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const));
  const initial: Record<string, string> = {};
  for (const [key, value] of values) if (value !== null) initial[key] = value;
  return initial;
}

/**
 * Reads every key of the app's group. When the phone's store cannot be read
 * (or does not answer in time), the run keeps what is typed in memory and
 * writes nothing, so that a stored profile it could not see is never
 * overwritten.
 */
export async function preloadNativeStore(
  prefs: PreferencesApi,
  events: NativeStoreEvents,
  timeoutMs = PRELOAD_TIMEOUT_MS,
): Promise<PreloadedStore> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`the phone's store did not answer within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    const initial = await Promise.race([readAll(prefs), late]);
    return { store: new WriteThroughStore(new MemoryStore(initial), prefs, events) };
  } catch (unreadable) {
    return { store: new WriteThroughStore(new MemoryStore(), null, events), unreadable };
  } finally {
    clearTimeout(timer);
  }
}
