// The anchor beside the app: its page (bench/anchor/) built with Vite into a
// temporary folder, served by the bench on a port of its own, with the
// excursion service's path passed through to the sandbox the app runs against.
// Its text files go out compressed as the sandbox sends the app's, so that
// the two pages' transfers compare.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { Agent, createServer, request as forward } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { Browser } from "playwright-core";
import { build } from "vite";
import {
  COMMON_FIELDS,
  decodeReply,
  initialize,
  ownFields,
  productSearchInitialize,
  type AnyOperation,
  type ReplyOf,
  type RequestOf,
  type TenantEntry,
} from "../contract/index.ts";
import { chooseEncoding, CompressedFiles, isCompressible } from "../sandbox/compression.ts";
import { brandFacts, DEFAULT_CONTACT } from "../e2e/store.ts";
import { ANCHOR_FAILED, ANCHOR_SHOWN } from "./anchor/marks.ts";
import { SERVICE_REQUESTS, startupTime, type EndMark, type Timing } from "./startup.ts";
import { firstPageWeight, type Weight } from "./weight.ts";

const ANCHOR_END: EndMark = { end: ANCHOR_SHOWN, failed: ANCHOR_FAILED };

// the pictures come from the sandbox and the page waits for them: their transfer is service time too
const ANCHOR_WAITS = [...SERVICE_REQUESTS, "img"];

export interface RunningAnchor {
  /** The anchor page's address, with what it sends in its query. */
  url: string;
  /** The folder its build is in. */
  dir: string;
  stop: () => Promise<void>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
};

async function buildAnchor(root: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "daytrip-anchor-"));
  await build({ configFile: resolve(root, "bench/anchor/vite.config.ts"), build: { outDir: dir } });
  if (!existsSync(join(dir, "index.html"))) throw new Error(`the anchor's build left no index.html in ${dir}`);
  return dir;
}

/** Serves the build's files and passes the service's path on to the sandbox. */
async function serve(
  dir: string,
  sandboxURL: string,
  servicePath: string,
): Promise<{ origin: string; close(): Promise<void> }> {
  const agent = new Agent({ keepAlive: true });
  const target = new URL(sandboxURL);
  const compressed = new CompressedFiles();
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    if (path.startsWith(servicePath)) {
      const out = forward(
        new URL(req.url ?? "/", target),
        { method: req.method, headers: { ...req.headers, host: target.host }, agent },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      out.on("error", (e) => {
        res.writeHead(502, { "content-type": "text/plain; charset=utf-8" });
        res.end(`the sandbox did not answer: ${e.message}`);
      });
      req.pipe(out);
      return;
    }
    const rel = normalize(decodeURIComponent(path === "/" ? "/index.html" : path)).replace(/^([/\\])+/, "");
    const file = resolve(dir, rel);
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
      res.end(`not found: ${path}`);
      return;
    }
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    const { size, mtimeMs } = statSync(file);
    const encoding = isCompressible(type, size) ? chooseEncoding(req.headers["accept-encoding"]) : undefined;
    if (!encoding) {
      res.writeHead(200, { "content-type": type, "content-length": size });
      createReadStream(file).pipe(res);
      return;
    }
    compressed.get(file, mtimeMs, encoding).then(
      (body) => {
        res.writeHead(200, {
          "content-type": type,
          "content-encoding": encoding,
          "content-length": body.length,
          vary: "accept-encoding",
        });
        res.end(body);
      },
      (e: unknown) => {
        res.writeHead(500, { "content-type": "text/plain; charset=utf-8" });
        res.end(`could not compress ${path}: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** An excursion operation called from here, as the app calls it, with its reply checked. */
async function call<Op extends AnyOperation>(
  service: string,
  op: Op,
  key: string,
  request: RequestOf<Op>,
): Promise<ReplyOf<Op>> {
  const common: Record<string, string> = { shared_key: key, xml: "false" };
  const fields = [...COMMON_FIELDS.excursion.map((name) => [name, common[name]]), ...ownFields(op, request)];
  const res = await fetch(new URL(op.name, service), {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: new URLSearchParams(fields.map(([n, v]) => [String(n), String(v ?? "")])).toString(),
  });
  if (!res.ok) throw new Error(`${op.name} answered ${res.status}`);
  const decoded = decodeReply(op, await res.json());
  if (!decoded.ok) throw new Error(decoded.reason);
  return decoded.value;
}

/**
 * The values the app has when its list asks for products: the options from
 * v2_initialize and the pictures' base from the home's reply.
 */
async function anchorQuery(sandboxURL: string, api: string, entry: TenantEntry): Promise<URLSearchParams> {
  const service = new URL(api, `${sandboxURL}/`).href;
  const init = (await call(service, initialize, entry.idx_comp, {})).msg;
  const today = new Date().toLocaleDateString("sv");
  const home = await call(service, productSearchInitialize, entry.idx_comp, {
    keyword: `|${DEFAULT_CONTACT.email}`,
    date: today,
    code_of_language: init.default_language,
    code_of_currency: entry.def_curr,
    promo_code: init.default_rep_code,
    email: DEFAULT_CONTACT.email,
    mobile: DEFAULT_CONTACT["mobile-phone"],
  });
  return new URLSearchParams({
    service: api,
    key: entry.idx_comp,
    language: init.default_language,
    currency: entry.def_curr,
    rep: init.default_rep_code,
    pictures: home.msg.resource.url_bo ?? "",
  });
}

/** Builds and serves the anchor next to the running sandbox, for the tenant of the app's later run. */
export async function startAnchor(root: string, sandboxURL: string, entry: TenantEntry): Promise<RunningAnchor> {
  const { api } = brandFacts();
  const servicePath = new URL(api, `${sandboxURL}/`).pathname;
  const dir = await buildAnchor(root);
  try {
    const query = await anchorQuery(sandboxURL, api, entry);
    const server = await serve(dir, sandboxURL, servicePath);
    return {
      url: `${server.origin}/?${query}`,
      dir,
      stop: async () => {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}

/** Navigation start to the ten products shown with their pictures decoded. */
export function anchorStartup(browser: Browser, anchor: RunningAnchor, cpuRate: number): Promise<Timing> {
  return startupTime(browser, anchor.url, {}, cpuRate, ANCHOR_END, ANCHOR_WAITS);
}

export function anchorWeight(browser: Browser, anchor: RunningAnchor): Promise<Weight> {
  return firstPageWeight(browser, anchor.url, {}, anchor.dir, ANCHOR_END);
}
