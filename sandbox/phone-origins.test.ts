/*
 * Requests a document and a test control with different Origin headers, and checks when the reply
 * names that origin as allowed.
 */
import { describe, expect, it } from "vitest";
import { sandbox } from "./test-support/sandbox";

describe("the phone app's origins", () => {
  it.each([
    ["Android's web view", "https://localhost", "https://localhost"],
    ["iOS's web view", "capacitor://localhost", "capacitor://localhost"],
    ["another site", "https://evil.example", undefined],
    ["plain http on this machine", "http://localhost", undefined],
    ["no origin (the sandbox's own pages)", undefined, undefined],
  ])("%s may read the services' replies: %s", async (_case, origin, allowed) => {
    const app = await sandbox();
    const res = await app.inject({ url: "/mobile/core.json", headers: origin ? { origin } : {} });
    expect(res.statusCode).toBe(200);
    // An expected undefined means the header must be absent; the request itself still succeeds
    // with 200.
    expect(res.headers["access-control-allow-origin"]).toBe(allowed);
  });

  it("are not let into the test controls", async () => {
    const app = await sandbox({ testMode: true });
    const res = await app.inject({ method: "POST", url: "/__test/clear", headers: { origin: "https://localhost" } });
    // This origin is allowed for core.json above, so the refusal here comes from the /__test path.
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
