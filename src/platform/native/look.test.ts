/*
 * Checks how the shell's look follows the page, using fake plugins and html elements that are not
 * attached to the document. The status bar is driven by class changes on the root, so those steps
 * wait a tick before the next change; the keyboard call is made directly by fitShell and can be
 * checked at once.
 */
import { describe, expect, it, vi } from "vitest";
import { fitShell, followPanel } from "./look";

const bars = () => ({ setStyle: vi.fn((_o: { style: "LIGHT" | "DARK" | "DEFAULT" }) => Promise.resolve()) });
const styles = (b: ReturnType<typeof bars>) => b.setStyle.mock.calls.map(([o]) => o.style);
/**
 * MutationObserver reports in a microtask, so a timer of 0 ms fires after it. Without the wait,
 * several class changes would reach the observer as one.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("the shell around the kit's theme", () => {
  it("gives the status bar dark text over the light bars and light text while the dark side panel is open", async () => {
    const root = document.createElement("html");
    const b = bars();
    const stop = followPanel(root, b);
    root.classList.add("with-panel", "with-panel-left-reveal");
    await tick();
    // "with-panel" is still there while the panel closes, so the state stays dark and setStyle is
    // not called again.
    root.classList.add("with-panel-closing");
    await tick();
    root.classList.remove("with-panel", "with-panel-left-reveal", "with-panel-closing");
    await tick();
    expect(styles(b)).toEqual(["LIGHT", "DARK", "LIGHT"]);
    stop();
    // After stop() the observer is disconnected, so the count stays at three.
    root.classList.add("with-panel");
    await tick();
    expect(styles(b)).toHaveLength(3);
  });

  it.each([
    ["ios", [[{ isVisible: true }]]],
    ["android", []],
  ] as const)("on %s shows the keyboard's Done bar as the iOS forms expect", (kind, calls) => {
    const keyboard = { setAccessoryBarVisible: vi.fn(() => Promise.resolve()) };
    fitShell(
      kind,
      { systemBars: bars(), keyboard, splash: { hide: vi.fn(() => Promise.resolve()) } },
      document.createElement("html"),
    );
    expect(keyboard.setAccessoryBarVisible.mock.calls).toEqual(calls);
  });
});
