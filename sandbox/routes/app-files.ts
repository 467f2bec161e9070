// The built app, served from the same origin as the services, as a
// production host serves it: text files compressed, hashed assets cached for
// good, everything else revalidated on each use.
import type { Stats } from "node:fs";
import { existsSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Readable } from "node:stream";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { chooseEncoding, CompressedFiles, isCompressible } from "../compression";

export interface AppFilesOptions {
  distDir: string;
}

/** Vite names everything under assets/ by its content: a changed file gets a new name. */
export const HASHED_ASSET_CACHE = "public, max-age=31536000, immutable";
/** index.html names the current assets, so it must never be used unchecked. */
export const REVALIDATE = "no-cache";

function cacheControl(distDir: string, path: string): string {
  const [top] = relative(distDir, path).split(sep);
  return top === "assets" ? HASHED_ASSET_CACHE : REVALIDATE;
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

  await app.register(fastifyStatic, {
    root: distDir,
    prefix: "/",
    wildcard: true,
    cacheControl: false,
    setHeaders(reply, path, stat) {
      reply.header("cache-control", cacheControl(distDir, path));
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
