/*
 * Checks both ways exit can go, through a shell's exitApp or through the notice and window.close,
 * and that the base address is the document's.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CLOSED_NOTICE, createBrowserApp } from "./app";

afterEach(() => {
  vi.restoreAllMocks();
  // The navigator is shared by the tests: a shell left on it would send the next exit to exitApp,
  // and no notice would appear.
  delete navigator.app;
  document.body.innerHTML = "";
});

describe("browser app control", () => {
  it("ends through a packaged shell when there is one", () => {
    const exitApp = vi.fn();
    navigator.app = { exitApp };
    createBrowserApp().exit();
    expect(exitApp).toHaveBeenCalledOnce();
    expect(document.body.textContent).toBe("");
  });

  it("covers a browser tab with a plain notice and tries to close it", () => {
    // Stubbed so that exit cannot close the window the tests run in.
    const close = vi.spyOn(window, "close").mockImplementation(() => {});
    document.body.innerHTML = '<div id="app">screens</div>';
    createBrowserApp().exit();
    const notice = document.querySelector(".app-closed-notice");
    expect(notice?.textContent).toBe(CLOSED_NOTICE);
    // Pins the wording itself; comparing the notice with its own constant would pass for any text.
    expect(CLOSED_NOTICE).toBe("The app has been closed.");
    expect(close).toHaveBeenCalledOnce();
  });

  it("resolves against the document's own address", () => {
    expect(createBrowserApp().baseUrl()).toBe(document.baseURI);
  });
});
