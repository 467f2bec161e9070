/*
 * Checks the preloaded, write-through store against a fake of the phone's preferences that logs
 * its calls and holds its groups. Each test preloads first, then compares two sides: what the
 * store answers at once from memory, and what reached the fake after settled(). The last two tests
 * cover the ways preloading fails, by time-out and by a refused read; both must leave the stored
 * group untouched.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakePreferences } from "../testing/native-plugins";
import { preloadNativeStore, STORE_GROUP } from "./store";

afterEach(() => localStorage.clear());

const stored = { setting: '[{"idx_comp":"k"}]', email: "ann@example.test", "first-name": "" };

/**
 * Preloads with a spy for refused writes and hands back everything a test may check.
 */
async function preloaded(prefs: FakePreferences) {
  const writeFailed = vi.fn();
  const { store, unreadable } = await preloadNativeStore(prefs, { writeFailed });
  return { store, unreadable, writeFailed };
}

describe("native store", () => {
  // The second group holds another email under Capacitor's default group name. Were configure not
  // called before keys, the wrong group could be read, hence the check on the first two calls.
  it("reads the app's group whole before start-up and answers at once from memory", async () => {
    const prefs = new FakePreferences(
      { [STORE_GROUP]: stored, CapacitorStorage: { email: "someone.else@example.test" } },
      2,
    );
    const { store, unreadable } = await preloaded(prefs);
    expect(unreadable).toBeUndefined();
    expect(prefs.calls.slice(0, 2)).toEqual([`configure ${STORE_GROUP}`, "keys"]);
    expect(store.get("setting")).toBe(stored.setting);
    expect(store.get("email")).toBe("ann@example.test");
    // an empty text is a value
    expect(store.has("first-name")).toBe(true);
    expect(store.get("first-name")).toBe("");
    expect([store.get("currency"), store.has("currency")]).toEqual([null, false]);
  });

  it("takes nothing from the web view's own storage on a first run", async () => {
    localStorage.setItem("setting", '[{"idx_comp":"from-a-browser"}]');
    const { store } = await preloaded(new FakePreferences());
    expect(store.has("setting")).toBe(false);
  });

  it("writes through in the order the app wrote, each change seen at once", async () => {
    const prefs = new FakePreferences({ [STORE_GROUP]: { night: "1" } }, 3);
    const { store } = await preloaded(prefs);
    // Drops the calls made by preloading, so that the log below holds just the writes.
    prefs.calls.length = 0;
    store.set("night", "2");
    store.set("nroom", "1");
    store.remove("night");
    store.set("night", "3");
    // Nothing has been awaited since the writes, so this answer comes from memory while the queue
    // has yet to run.
    expect(store.get("night")).toBe("3");
    await store.settled();
    expect(prefs.calls).toEqual(["set night=2", "set nroom=1", "remove night", "set night=3"]);
    expect(Object.fromEntries(prefs.groups.get(STORE_GROUP) ?? [])).toEqual({ night: "3", nroom: "1" });
  });

  // write() catches the refusal inside its own step, which keeps the queue resolved. A rejected
  // queue would make the following write skip its operation, and "Ann" would not arrive.
  it("reports a write the phone refuses, keeps its value for the run and goes on with the next writes", async () => {
    const prefs = new FakePreferences({}, 1);
    const { store, writeFailed } = await preloaded(prefs);
    prefs.failing.add("email");
    store.set("email", "ann@example.test");
    store.set("first-name", "Ann");
    await store.settled();
    expect(writeFailed).toHaveBeenCalledTimes(1);
    expect(writeFailed).toHaveBeenCalledWith("email", expect.any(Error));
    expect(store.get("email")).toBe("ann@example.test");
    expect(prefs.groups.get(STORE_GROUP)?.get("first-name")).toBe("Ann");
  });

  it("goes on without a store that does not answer, writing nothing into it later", async () => {
    const prefs = new FakePreferences({ [STORE_GROUP]: stored }, 60_000);
    // The fake clock must be in place before preloading starts, since the time-out is set right
    // there.
    vi.useFakeTimers();
    try {
      // The limit of 50 ms replaces the default of 3000. The promise is not awaited yet, because
      // it settles only once the clock is moved on.
      const loading = preloadNativeStore(prefs, { writeFailed: () => undefined }, 50);
      await vi.advanceTimersByTimeAsync(50);
      const { store, unreadable } = await loading;
      expect(unreadable).toBeInstanceOf(Error);
      store.set("email", "typed@example.test");
      expect(store.get("email")).toBe("typed@example.test");
      // After a failed preload the store is built with null for the preferences, so write()
      // returns before it queues anything.
      expect(prefs.calls.filter((c) => c.startsWith("set"))).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("when the phone's store cannot be read, keeps the run in memory and overwrites nothing stored", async () => {
    const prefs = new FakePreferences({ [STORE_GROUP]: stored });
    prefs.unreadable = true;
    const { store, unreadable } = await preloaded(prefs);
    expect(unreadable).toBeInstanceOf(Error);
    store.set("setting", '[{"idx_comp":"typed"}]');
    // With no preferences to write to, the queue is still its initial resolved promise and this
    // resolves at once.
    await store.settled();
    expect(store.get("setting")).toBe('[{"idx_comp":"typed"}]');
    expect(prefs.calls.filter((c) => c.startsWith("set"))).toEqual([]);
    expect(prefs.groups.get(STORE_GROUP)?.get("setting")).toBe(stored.setting);
  });
});
