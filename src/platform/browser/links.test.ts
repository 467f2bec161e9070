/*
 * Checks which addresses the browser links hand over and by which way, with window.open and
 * window.location replaced by spies so that nothing really opens or navigates. Each table row
 * gives an address and its expected outcome; "ignored" means that neither way was used. The spies
 * are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserLinks } from "./links";

afterEach(() => vi.restoreAllMocks());

describe("browser links", () => {
  it.each([
    ["mailto:info@tenant.test", "href"],
    ["tel:+62361123", "href"],
    ["sms:+62361123", "href"],
    ["whatsapp://send?phone=62361", "href"],
    ["https://tenant.test/brochure.pdf", "window"],
    ["HTTP://tenant.test/", "window"],
    ["javascript:alert(1)", "ignored"],
    [" JavaScript:alert(1)", "ignored"],
    ["data:text/html,<b>x</b>", "ignored"],
    ["file:///etc/passwd", "ignored"],
  ])("openExternal(%s): %s", (url, how) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    // Read before the spy goes in: inside the stub's getter, window.location would be the stub
    // itself and the read would never end.
    const before = window.location.href;
    const assigned: string[] = [];
    vi.spyOn(window, "location", "get").mockReturnValue({
      get href() {
        return before;
      },
      set href(v: string) {
        assigned.push(v);
      },
    } as Location);
    createBrowserLinks().openExternal(url);
    expect(assigned).toEqual(how === "href" ? [url.trim()] : []);
    // Both ways are checked for every row, so an address that took the wrong one, or both, fails.
    expect(open.mock.calls).toEqual(how === "window" ? [[url.trim(), "_blank", "noopener"]] : []);
  });

  it.each([
    ["https://tenant.test/terms", true],
    ["/relative/page.html", true],
    ["javascript:void(0)", false],
    ["mailto:a@b.test", false],
  ])("openSystem(%s) opens a window: %s", (url, opens) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    createBrowserLinks().openSystem(url);
    expect(open.mock.calls).toEqual(opens ? [[url, "_blank", "noopener"]] : []);
  });
});
