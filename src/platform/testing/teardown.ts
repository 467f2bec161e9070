// After each test file: end the kit application the file's last test left
// running, so none of its timers (a toast closing itself) fires once the
// file's page has gone. Files that run without a page have none.
import { afterAll } from "vitest";
import { resetPlatformDom } from "./window-dom";

afterAll(() => {
  if (typeof document !== "undefined") resetPlatformDom();
});
