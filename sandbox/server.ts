// Builds the sandbox: the stand-in booking services plus the built app.
import { fileURLToPath } from "node:url";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import type { Db } from "./db";
import { databasePlugin } from "./plugins/database";
import { testControlsPlugin } from "./plugins/test-controls";
import { appFileRoutes } from "./routes/app-files";
import { documentRoutes } from "./routes/documents";
import { excursionRoutes } from "./routes/excursion";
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
}

const defaultDist = fileURLToPath(new URL("../dist", import.meta.url));

interface ErrorLike {
  statusCode?: number;
  message: string;
}

export function build(options: BuildOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false, logController: new SandboxLogController() });

  app.setErrorHandler((error: ErrorLike, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, "request failed");
    reply
      .code(status)
      .type("application/json; charset=utf-8")
      .send({ error: status === 500 ? "internal error of the sandbox" : error.message });
  });
  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .type("application/json; charset=utf-8")
      .send({ error: `not found: ${request.method} ${request.url.split("?")[0]}` });
  });

  app.register(databasePlugin, { source: options.db, now: options.now ?? (() => new Date()) });
  if (options.testMode) app.register(testControlsPlugin);
  app.register(documentRoutes);
  app.register(pictureRoutes);
  app.register(excursionRoutes);
  app.register(appFileRoutes, { distDir: options.distDir ?? defaultDist });
  return app;
}
