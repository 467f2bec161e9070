// The built app, served from the same origin as the services.
import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export interface AppFilesOptions {
  distDir: string;
}

export async function appFileRoutes(app: FastifyInstance, { distDir }: AppFilesOptions): Promise<void> {
  if (existsSync(join(distDir, "index.html"))) {
    await app.register(fastifyStatic, { root: distDir, prefix: "/", wildcard: true });
    return;
  }
  app.get("/", async (_request, reply) => {
    reply.code(503).type("text/plain; charset=utf-8");
    return `The app is not built yet (no ${join(distDir, "index.html")}).\nRun \`npm run build\`, then start the sandbox again; \`npm start\` does both.\n`;
  });
}
