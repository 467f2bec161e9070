// The built app, served from the same origin as the services, as a
// production host serves it: text files compressed, hashed assets cached for
// good, everything else revalidated on each use.
import type { Stats } from "node:fs";
import { existsSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Readable } from "node:stream";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { pageContentPolicy } from "../../config/content-policy";
import { chooseEncoding, CompressedFiles, isCompressible } from "../compression";

export interface AppFilesOptions {
  distDir: string;
}

/** Vite names everything under assets/ by its content: a changed file gets a new name. */
const HASHED_ASSET_CACHE = "public, max-age=31536000, immutable";
/** index.html names the current assets, so it must never be used unchecked. */
const REVALIDATE = "no-cache";

function cacheControl(distDir: string, path: string): string {
  const [top] = relative(distDir, path).split(sep);
  return top === "assets" ? HASHED_ASSET_CACHE : REVALIDATE;
}

/**
 * The page's policy as a header: the build writes it into the page's meta
 * tag (the one source), and the header adds what a meta tag cannot carry.
 */
function pagePolicyHeader(page: string): string {
  const policy = pageContentPolicy(page);
  return policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

export async function appFileRoutes(app: FastifyInstance, { distDir }: AppFilesOptions): Promise<void> {
  if (!existsSync(join(distDir, "index.html"))) {
    app.get("/", async (_request, reply) => {
      reply.code(503).type("text/plain; charset=utf-8");
      return `The app is not built yet (no ${join(distDir, "index.html")}).\nRun \`npm run build\`, then start the sandbox again; \`npm start\` does both.\n`;
    });
    return;
  }

  const served = new WeakMap<FastifyReply, { path: string; stat: Stats }>();
  const compressed = new CompressedFiles();
  const page = join(distDir, "index.html");
  // read again when the page changes (a new build while the sandbox runs)
  let policy: { mtimeMs: number; header: string } | undefined;
  const policyOf = (stat: Stats): string => {
    if (policy?.mtimeMs !== stat.mtimeMs) {
      policy = { mtimeMs: stat.mtimeMs, header: pagePolicyHeader(readFileSync(page, "utf8")) };
    }
    return policy.header;
  };

  await app.register(fastifyStatic, {
    root: distDir,
    prefix: "/",
    wildcard: true,
    cacheControl: false,
    setHeaders(reply, path, stat) {
      reply.header("cache-control", cacheControl(distDir, path));
      if (path === page) reply.header("content-security-policy", policyOf(stat));
      served.set(reply, { path, stat });
    },
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const file = served.get(reply);
    if (!file || reply.statusCode !== 200) return payload;
    const type = reply.getHeader("content-type");
    if (!isCompressible(typeof type === "string" ? type : undefined, file.stat.size)) return payload;
    reply.header("vary", "accept-encoding");
    const encoding = chooseEncoding(request.headers["accept-encoding"]);
    if (!encoding) return payload;
    const body = await compressed.get(file.path, file.stat.mtimeMs, encoding);
    (payload as Readable).destroy();
    reply.header("content-encoding", encoding);
    reply.header("content-length", body.length);
    // ranges would count bytes of the uncompressed file
    reply.removeHeader("accept-ranges");
    // another representation of the same file: a weak tag still revalidates
    const etag = reply.getHeader("etag");
    if (typeof etag === "string" && !etag.startsWith("W/")) reply.header("etag", `W/${etag}`);
    return body;
  });
}
