// The address the client used to reach us: documents carry absolute
// addresses built from it, so they work on whatever host serves the sandbox.
import type { FastifyRequest } from "fastify";

export function originOf(request: FastifyRequest): string {
  const host = request.host || "localhost";
  return `${request.protocol}://${host}`;
}

/** The client's network address without the IPv4-in-IPv6 prefix. */
export function clientAddress(request: FastifyRequest): string {
  return request.ip.replace(/^::ffff:/, "");
}
