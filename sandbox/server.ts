// Builds the sandbox: the stand-in booking services plus the built app.
import { fileURLToPath } from "node:url";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import type { Db } from "./db";
import { clip, ServiceError } from "./errors";
import { PublicAddress } from "./origin";
import { allowedOrigin } from "./phone-origins";
import { databasePlugin } from "./plugins/database";
import { testControlsPlugin } from "./plugins/test-controls";
import { appFileRoutes } from "./routes/app-files";
import { backOfficeRoutes } from "./routes/backoffice";
import { documentRoutes } from "./routes/documents";
import { excursionRoutes } from "./routes/excursion";
import { hotelRoutes } from "./routes/hotel";
import { paymentRoutes } from "./routes/payment";
import { pictureRoutes } from "./routes/pictures";
import { SandboxLogController } from "./terminal";

export interface BuildOptions {
  /** A database path (":memory:" allowed) or an open database. */
  db: string | Db;
  /** Enables the /__test controls; never on by default. */
  testMode: boolean;
  /** Where the built app lives; defaults to the repository's dist/. */
  distDir?: string;
  logger?: FastifyServerOptions["logger"];
  /** The sandbox's clock; tests fix it. */
  now?: () => Date;
  /**
   * Where clients reach the sandbox (scheme, host, port), for the absolute
   * addresses in the documents; defaults to http://localhost:8080.
   */
  publicUrl?: string;
  /** Further host names a client may use for it (the one it listens on, this machine's network addresses). */
  hosts?: readonly string[];
}

const DEFAULT_PUBLIC_URL = "http://localhost:8080";

const defaultDist = fileURLToPath(new URL("../dist", import.meta.url));

interface ErrorLike {
  statusCode?: number;
  message: string;
}

export function build(options: BuildOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false, logController: new SandboxLogController() });
  app.decorate("publicAddress", new PublicAddress(options.publicUrl ?? DEFAULT_PUBLIC_URL, options.hosts));

  // on every reply, errors included: no guessing of types, no full address to other sites
  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "strict-origin-when-cross-origin");
    const allowed = allowedOrigin(request.headers.origin, request.url);
    if (allowed) reply.header("access-control-allow-origin", allowed).header("vary", "Origin");
    return payload;
  });

  app.setErrorHandler((error: ErrorLike, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, "request failed");
    // the sandbox's own messages quote input clipped already; a library's may repeat a header whole
    const message = error instanceof ServiceError ? error.message : clip(error.message, 200);
    reply
      .code(status)
      .type("application/json; charset=utf-8")
      .send({ error: status === 500 ? "internal error of the sandbox" : message });
  });
  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .type("application/json; charset=utf-8")
      .send({ error: `not found: ${request.method} ${clip(request.url.split("?")[0] ?? "")}` });
  });

  app.register(databasePlugin, { source: options.db, now: options.now ?? (() => new Date()) });
  if (options.testMode) app.register(testControlsPlugin);
  app.register(documentRoutes, { testMode: options.testMode });
  app.register(pictureRoutes);
  app.register(excursionRoutes);
  app.register(hotelRoutes);
  app.register(paymentRoutes, { testMode: options.testMode });
  app.register(backOfficeRoutes);
  app.register(appFileRoutes, { distDir: options.distDir ?? defaultDist });
  return app;
}
