import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { sandbox } from "../test-helper";

describe("the built app", () => {
  it("is served at / with its files", async () => {
    const dist = mkdtempSync(join(tmpdir(), "daytrip-dist-"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Daytrip</title>");
    writeFileSync(join(dist, "app.js"), "console.log(1)");
    const app = await sandbox({ distDir: dist });
    const index = await app.inject("/");
    expect(index.statusCode).toBe(200);
    expect(index.headers["content-type"]).toMatch(/^text\/html/);
    expect(index.body).toContain("<title>Daytrip</title>");
    expect((await app.inject("/app.js")).statusCode).toBe(200);
    expect((await app.inject("/missing.js")).statusCode).toBe(404);
    // The services keep their own addresses beside the app's files.
    expect((await app.inject("/mobile/core.json")).statusCode).toBe(200);
  });

  it("asks for a build when there is none", async () => {
    const app = await sandbox();
    const res = await app.inject("/");
    expect(res.statusCode).toBe(503);
    expect(res.headers["content-type"]).toMatch(/^text\/plain/);
    expect(res.body).toContain("npm run build");
  });
});
