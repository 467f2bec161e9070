/*
 * Checks that the browser store writes through to localStorage and still works when that storage
 * is blocked or full. The failures are simulated with spies on the window property or on the
 * Storage prototype, which have to be undone between tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserStore, MemoryStore } from "./store";

afterEach(() => {
  // Mocks go first: with the blocked getter still in place, the clear below would throw.
  vi.restoreAllMocks();
  window.localStorage.clear();
});

describe("browser store", () => {
  it("keeps values in localStorage", () => {
    const store = createBrowserStore();
    store.set("setting", '{"key":"k"}');
    expect(window.localStorage.getItem("setting")).toBe('{"key":"k"}');
    expect([store.get("setting"), store.has("setting"), store.has("email"), store.get("email")]).toEqual([
      '{"key":"k"}',
      true,
      false,
      null,
    ]);
    store.remove("setting");
    expect(createBrowserStore().has("setting")).toBe(false);
  });

  it("falls back to memory when the storage is blocked", () => {
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    const store = createBrowserStore();
    store.set("email", "a@b.test");
    expect(store.get("email")).toBe("a@b.test");
    expect(store).toBeInstanceOf(MemoryStore);
  });

  it("keeps a write that the full storage refuses, for this run", () => {
    const store = createBrowserStore();
    store.set("email", "old@b.test");
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    store.set("email", "new@b.test");
    expect(store.get("email")).toBe("new@b.test");
    // The old address is still in localStorage under the newer one in memory, so both copies must
    // go or the old one would reappear.
    store.remove("email");
    expect(store.has("email")).toBe(false);
  });
});
