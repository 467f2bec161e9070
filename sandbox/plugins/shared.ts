// Marks a plugin as applying to its parent scope (what fastify-plugin does),
// so its decorators and hooks reach every route.
import type { FastifyPluginAsync, FastifyPluginOptions } from "fastify";

export function shared<Options extends FastifyPluginOptions = Record<never, never>>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  Object.assign(plugin, { [Symbol.for("skip-override")]: true });
  return plugin;
}
