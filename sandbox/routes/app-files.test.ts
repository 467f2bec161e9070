/*
 * Starts sandboxes on throwaway build folders and checks, through injected requests, how the page
 * and its files are sent: status, compression, caching, revalidation, policy and type headers. A
 * folder has to hold its index.html before the sandbox starts, because the routes look for that
 * file once, when they are registered, and otherwise answer only with a request to build. builtApp
 * writes the usual folder, and builtWithPolicy replaces its page with one that carries a policy.
 * The last group calls chooseEncoding directly, with no app running.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { validateBrand } from "../../config/brand";
import { contentPolicy, withContentPolicy } from "../../config/content-policy";
import demoBrand from "../../config/brands/demo.json";
import { chooseEncoding } from "../compression";
import { sandbox } from "../test-support/sandbox";

// large enough to be worth compressing, and compressing well
const script = "export const greeting = 'selamat datang';\n".repeat(100);
const page = `<!doctype html><title>Daytrip</title>${"<p>Where to?</p>".repeat(100)}`;
/**
 * At 4096 bytes the picture is about as long as the 4200-byte script and just as repetitive, so
 * when it goes out uncompressed its size cannot be the reason; its type is.
 */
const picture = Buffer.alloc(4096, 7);

/**
 * Writes a new temporary folder on each call, so tests share no files. The names matter: a file
 * under assets/ gets the long cache lifetime, one under img/ does not, and the stylesheet is there
 * to fall below the size worth compressing.
 */
function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), "daytrip-dist-"));
  mkdirSync(join(dist, "assets"));
  mkdirSync(join(dist, "img"));
  writeFileSync(join(dist, "index.html"), page);
  writeFileSync(join(dist, "assets", "index-3f9a1c.js"), script);
  writeFileSync(join(dist, "assets", "tiny-77aa01.css"), "body{margin:0}");
  writeFileSync(join(dist, "img", "logo.png"), picture);
  return dist;
}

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

  // Without an index.html the routes register only "/" and return early, so the static handler and
  // the compression hook are not installed at all.
  it("asks for a build when there is none", async () => {
    const app = await sandbox();
    const res = await app.inject("/");
    expect(res.statusCode).toBe(503);
    expect(res.headers["content-type"]).toMatch(/^text\/plain/);
    expect(res.body).toContain("npm run build");
  });
});

describe("serving the built app as a production host does", () => {
  // The third row separates refusing from ranking: q=0 rules brotli out altogether, so gzip wins
  // although its own weight is only 0.5.
  it.each([
    ["brotli", "gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip", "gzip, deflate", "gzip", gunzipSync],
    ["gzip when brotli is refused", "br;q=0, gzip;q=0.5", "gzip", gunzipSync],
  ])("compresses text with %s", async (_name, accept, encoding, decompress) => {
    const app = await sandbox({ distDir: builtApp() });
    const res = await app.inject({ url: "/assets/index-3f9a1c.js", headers: { "accept-encoding": accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["vary"]).toMatch(/accept-encoding/i);
    expect(res.headers["accept-ranges"]).toBeUndefined();
    // The static handler announces the length of the file on disk, 4200 bytes here. The hook has
    // to replace it with the compressed length, or a client would wait for bytes that do not come.
    expect(Number(res.headers["content-length"])).toBe(res.rawPayload.length);
    // The bound is 4200 / 5 = 840 bytes, loose enough for both encodings of such repetitive text.
    expect(res.rawPayload.length).toBeLessThan(script.length / 5);
    expect(decompress(res.rawPayload).toString()).toBe(script);
  });

  // Three separate reasons to leave a file alone: the request's header, the file's type and the
  // file's size. In the last two rows the client does accept compression, so only the file
  // decides.
  it.each([
    ["a client that accepts no compression", "/assets/index-3f9a1c.js", "identity", script.length],
    ["a picture", "/img/logo.png", "br, gzip", picture.length],
    ["a file too small to gain", "/assets/tiny-77aa01.css", "br, gzip", "body{margin:0}".length],
  ])("sends %s as it is", async (_name, url, accept, size) => {
    const app = await sandbox({ distDir: builtApp() });
    const res = await app.inject({ url, headers: { "accept-encoding": accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.rawPayload.length).toBe(size);
  });

  // For files of the build the first folder below distDir decides: assets/index-3f9a1c.js gives
  // "assets" and is immutable, img/logo.png gives "img" and is revalidated. The last three
  // addresses belong to the services, which must ask for revalidation too.
  it.each([
    ["a hashed asset", "/assets/index-3f9a1c.js", "public, max-age=31536000, immutable"],
    ["the page", "/", "no-cache"],
    ["the page by its name", "/index.html", "no-cache"],
    ["a file without a hash in its name", "/img/logo.png", "no-cache"],
    ["the tenant catalogue", "/mobile/core.json", "no-cache"],
    ["a settings document", "/sites/bali/mobile/data.json", "no-cache"],
    ["a terms page", "/sites/bali/mobile/apps-term-en.html", "no-cache"],
  ])("lets %s be cached as long as it stays valid", async (_name, url, cache) => {
    const app = await sandbox({ distDir: builtApp() });
    const res = await app.inject({ url, headers: { "accept-encoding": "br" } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cache);
  });

  it("revalidates a compressed copy by its tag", async () => {
    const app = await sandbox({ distDir: builtApp() });
    const first = await app.inject({ url: "/", headers: { "accept-encoding": "br" } });
    expect(first.headers["content-encoding"]).toBe("br");
    const etag = String(first.headers["etag"]);
    expect(etag).toMatch(/^W\//);
    // The tag of the compressed reply is sent back as it was received. The 304 passes through the
    // compression hook untouched, since that hook acts only on status 200, and so the body stays
    // empty.
    const again = await app.inject({ url: "/", headers: { "accept-encoding": "br", "if-none-match": etag } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});

describe("what the browser is told about what it gets", () => {
  // the page as the build writes it, with the demo brand's policy in its meta tag
  const brand = validateBrand(demoBrand);
  const source = readFileSync(join(import.meta.dirname, "..", "..", "index.html"), "utf8");
  // Builds the usual folder first and then overwrites its page, so the assets and the picture
  // remain available to the tests that ask for them.
  function builtWithPolicy(): string {
    const dist = builtApp();
    writeFileSync(join(dist, "index.html"), withContentPolicy(source, brand));
    return dist;
  }

  // Both addresses lead to the same file, and the header is tied to the file's path rather than to
  // the address. The loop asks for compressed and plain copies because the header must survive the
  // hook that swaps the body.
  it.each(["/", "/index.html"])("sends the page's own policy as a header on %s, framing refused", async (url) => {
    const app = await sandbox({ distDir: builtWithPolicy() });
    for (const encoding of ["br", "identity"]) {
      const res = await app.inject({ url, headers: { "accept-encoding": encoding } });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-security-policy"]).toBe(`${contentPolicy(brand)}; frame-ancestors 'none'`);
    }
  });

  // The page of builtApp has no policy meta tag, so the header holds the framing rule alone, with
  // no empty policy or stray semicolon before it.
  it("refuses framing of a page built without a policy", async () => {
    const app = await sandbox({ distDir: builtApp() });
    expect((await app.inject("/")).headers["content-security-policy"]).toBe("frame-ancestors 'none'");
  });

  // The two 404 rows are there because error replies need these headers as much as files do.
  it.each([
    ["the page", "/", 200],
    ["a script", "/assets/index-3f9a1c.js", 200],
    ["a picture of the app", "/img/logo.png", 200],
    ["a document", "/mobile/core.json", 200],
    ["a terms page", "/sites/bali/mobile/apps-term-en.html", 200],
    ["a service's error", "/sites/nowhere/mobile/data.json", 404],
    ["an unknown address", "/nothing-here", 404],
  ])("forbids guessing the type of %s and keeps the address from other sites", async (_name, url, status) => {
    const app = await sandbox({ distDir: builtWithPolicy() });
    const res = await app.inject(url);
    expect(res.statusCode).toBe(status);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    // Among these addresses only "/" resolves to index.html, the one file that gets a policy
    // header.
    if (url !== "/") expect(res.headers["content-security-policy"]).toBeUndefined();
  });
});

describe("choosing the encoding", () => {
  // With equal weights brotli wins; otherwise the higher weight does, so 0.8 for gzip beats 0.4
  // for brotli. In "*;q=0.5, br;q=0" the star covers gzip at 0.5 while brotli's own entry
  // overrides the star. An absent header means no compression.
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["identity", undefined],
    ["gzip", "gzip"],
    ["gzip, br", "br"],
    ["br;q=0.4, gzip;q=0.8", "gzip"],
    ["br;q=0, gzip;q=0", undefined],
    ["*", "br"],
    ["*;q=0.5, br;q=0", "gzip"],
    ["GZIP", "gzip"],
  ])("%j gives %j", (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
