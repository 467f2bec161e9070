import { describe, expect, it, vi } from "vitest";
import { recordListeners } from "./kit-workarounds";

describe("recordListeners", () => {
  it("takes away only the document and window listeners added while building", () => {
    const original = document.addEventListener;
    const before = vi.fn();
    const during = vi.fn();
    const capture = vi.fn();
    const onWindow = vi.fn();
    document.addEventListener("click", before);
    const undo = recordListeners(() => {
      document.addEventListener("click", during);
      document.addEventListener("click", capture, { capture: true, passive: true });
      window.addEventListener("resize", onWindow);
    });
    const after = vi.fn();
    document.addEventListener("click", after);

    undo();
    document.body.click();
    window.dispatchEvent(new Event("resize"));
    expect([before, during, capture, onWindow, after].map((f) => f.mock.calls.length)).toEqual([1, 0, 0, 0, 1]);
    expect(document.addEventListener).toBe(original);
    document.removeEventListener("click", before);
    document.removeEventListener("click", after);
  });

  it("stops recording even when building throws", () => {
    const original = window.addEventListener;
    expect(() =>
      recordListeners(() => {
        throw new Error("broken");
      }),
    ).toThrow("broken");
    expect(window.addEventListener).toBe(original);
  });
});
