// Fakes of the Capacitor plugins and of Cordova's in-app browser, as the
// native adapters' tests and the bench drive them: each answers after a
// delay like the shell's bridge does, and records what it was asked.
import type {
  AppApi,
  CordovaBrowserEvent,
  CordovaBrowserRef,
  CordovaInAppBrowser,
  ListenerHandle,
  PreferencesApi,
} from "../native/plugins";

const later = <T>(ms: number, value: () => T): Promise<T> =>
  new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(value());
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    }, ms),
  );

/**
 * Preferences by group; `failing` keys refuse writes. Each call is answered
 * `delayMs` after the phone has handled it, and the phone handles the calls
 * one after another, `serialMs` each (a plugin's calls share one thread).
 */
export class FakePreferences implements PreferencesApi {
  readonly groups = new Map<string, Map<string, string>>();
  readonly calls: string[] = [];
  readonly failing = new Set<string>();
  unreadable = false;
  private group = "CapacitorStorage";
  private busyUntil = 0;

  constructor(
    initial: Record<string, Record<string, string>> = {},
    private readonly delayMs = 0,
    private readonly serialMs = 0,
  ) {
    for (const [group, values] of Object.entries(initial)) this.groups.set(group, new Map(Object.entries(values)));
  }

  private answer<T>(value: () => T): Promise<T> {
    if (this.serialMs <= 0) return later(this.delayMs, value);
    const now = performance.now();
    this.busyUntil = Math.max(now, this.busyUntil) + this.serialMs;
    return later(this.busyUntil - now + this.delayMs, value);
  }

  private values(): Map<string, string> {
    let values = this.groups.get(this.group);
    if (!values) this.groups.set(this.group, (values = new Map<string, string>()));
    return values;
  }
  configure({ group }: { group: string }): Promise<void> {
    this.calls.push(`configure ${group}`);
    return this.answer(() => {
      this.group = group;
    });
  }
  keys(): Promise<{ keys: string[] }> {
    this.calls.push("keys");
    return this.answer(() => {
      if (this.unreadable) throw new Error("store unavailable");
      return { keys: [...this.values().keys()] };
    });
  }
  get({ key }: { key: string }): Promise<{ value: string | null }> {
    this.calls.push(`get ${key}`);
    return this.answer(() => ({ value: this.values().get(key) ?? null }));
  }
  set({ key, value }: { key: string; value: string }): Promise<void> {
    this.calls.push(`set ${key}=${value}`);
    return this.answer(() => {
      if (this.failing.has(key)) throw new Error("disk full");
      this.values().set(key, value);
    });
  }
  remove({ key }: { key: string }): Promise<void> {
    this.calls.push(`remove ${key}`);
    return this.answer(() => {
      if (this.failing.has(key)) throw new Error("disk full");
      this.values().delete(key);
    });
  }
}

/** The App plugin: a back button to press, the package's facts, exit recorded. */
export class FakeAppPlugin implements AppApi {
  private readonly listeners: Array<(event: { canGoBack: boolean }) => void> = [];
  exits = 0;
  info: { name: string; id: string; version: string; build: string } | null = {
    name: "Daytrip",
    id: "travel.daytrip.demo",
    version: "2.3.0",
    build: "41",
  };
  /** iOS answers exitApp as not implemented. */
  exitRefused = false;

  addListener(_event: "backButton", listener: (event: { canGoBack: boolean }) => void): Promise<ListenerHandle> {
    this.listeners.push(listener);
    return Promise.resolve({
      remove: () => {
        this.listeners.splice(this.listeners.indexOf(listener), 1);
        return Promise.resolve();
      },
    });
  }
  pressBack(): void {
    for (const listener of [...this.listeners]) listener({ canGoBack: false });
  }
  get listening(): number {
    return this.listeners.length;
  }
  exitApp(): Promise<void> {
    if (this.exitRefused) return Promise.reject(new Error("not implemented on iOS"));
    this.exits += 1;
    return Promise.resolve();
  }
  getInfo(): Promise<{ name: string; id: string; version: string; build: string }> {
    return this.info ? Promise.resolve({ ...this.info }) : Promise.reject(new Error("no package info"));
  }
}

export interface FakeBrowserWindow {
  url: string;
  target: string;
  options: string | undefined;
  closeCalls: number;
  /** The plugin's events as the phone fires them. */
  fire(event: CordovaBrowserEvent): void;
}

/** Cordova's in-app browser: each open is recorded; a test fires its events. */
export class FakeCordovaBrowser implements CordovaInAppBrowser {
  readonly windows: FakeBrowserWindow[] = [];

  open(url: string, target: string, options?: string): CordovaBrowserRef {
    const listeners = new Map<string, Array<(event: CordovaBrowserEvent) => void>>();
    const window: FakeBrowserWindow = {
      url,
      target,
      options,
      closeCalls: 0,
      fire: (event) => {
        for (const listener of listeners.get(event.type) ?? []) listener(event);
      },
    };
    this.windows.push(window);
    return {
      addEventListener(type, listener) {
        listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      },
      close() {
        window.closeCalls += 1;
        // the phone answers a close with the exit event
        window.fire({ type: "exit" });
      },
    };
  }
}
