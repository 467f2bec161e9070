/*
 * Drives the back key with real DOM events on the shared document and checks when the action runs,
 * when the event is consumed, and that dispose stops both.
 */
import { describe, expect, it } from "vitest";
import { createBrowserBackKey } from "./back-key";

describe("browser back key", () => {
  it.each([
    ["Escape", {}, 1],
    ["Escape", { isComposing: true }, 0],
    ["Escape", { keyCode: 229 }, 0],
    ["Enter", {}, 0],
  ])("%s %j presses it %i time(s)", (key, extra, presses) => {
    const backKey = createBrowserBackKey();
    let count = 0;
    backKey.onBackKey(() => (count += 1));
    // The listener sits on the document, so a key pressed on the body must bubble; without
    // cancelable, defaultPrevented would stay false even after preventDefault.
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...extra });
    document.body.dispatchEvent(event);
    expect(count).toBe(presses);
    expect(event.defaultPrevented).toBe(presses > 0);
    backKey.dispose();
  });

  it("answers a packaged shell's backbutton event, with the latest action only", () => {
    const backKey = createBrowserBackKey();
    const seen: string[] = [];
    backKey.onBackKey(() => seen.push("first"));
    backKey.onBackKey(() => seen.push("second"));
    document.dispatchEvent(new Event("backbutton"));
    backKey.dispose();
    document.dispatchEvent(new Event("backbutton"));
    // The second action replaced the first, and the event sent after dispose reached neither.
    expect(seen).toEqual(["second"]);
  });
});
