// The origin the documents' absolute addresses are built from. The client's
// Host is used only when it names this machine or the sandbox's own public
// host: copying any Host would let a forged header hand out another site's
// addresses.
import type { FastifyRequest } from "fastify";

export class PublicAddress {
  /** Scheme, host and port of the public address, e.g. "http://localhost:8080". */
  readonly origin: string;
  private readonly host: string;
  private readonly hostNames: ReadonlySet<string>;

  /**
   * @param publicUrl where the sandbox is reached from outside (an http or https address)
   * @param otherHosts further host names a client may use, such as the one it listens on
   */
  constructor(publicUrl: string, otherHosts: readonly string[] = []) {
    let url: URL;
    try {
      url = new URL(publicUrl);
    } catch {
      throw new Error(`the public address must be an http or https address, not "${publicUrl}"`);
    }
    if ((url.protocol !== "http:" && url.protocol !== "https:") || url.host === "") {
      throw new Error(`the public address must be an http or https address, not "${publicUrl}"`);
    }
    this.origin = url.origin;
    this.host = url.host;
    this.hostNames = new Set(
      [url.hostname, "localhost", "127.0.0.1", ...otherHosts].filter(Boolean).map((h) => h.toLowerCase()),
    );
  }

  /** The origin for the addresses of a reply to this request. */
  originFor(request: FastifyRequest): string {
    const host = wellFormedHost(request.host);
    // the public host itself: its scheme is the public one (a proxy in front may end TLS)
    if (host === undefined || host.host === this.host) return this.origin;
    // any port: these names lead to this machine or to the public host only
    return this.hostNames.has(host.hostname) ? `${request.protocol}://${host.host}` : this.origin;
  }
}

/** A Host header that is only a host and a port (no user, path or other smuggled part). */
function wellFormedHost(header: string): { host: string; hostname: string } | undefined {
  if (header === "") return undefined;
  try {
    const url = new URL(`http://${header}`);
    const host = header.toLowerCase();
    // "localhost@evil.example", "evil.example/x" or "evil.example#localhost" parse into another host
    return url.host === host || `${url.host}:80` === host ? { host, hostname: url.hostname } : undefined;
  } catch {
    return undefined;
  }
}

declare module "fastify" {
  interface FastifyInstance {
    publicAddress: PublicAddress;
  }
}

/** The origin the client may be sent to, for the absolute addresses of a document. */
export function originOf(request: FastifyRequest): string {
  return request.server.publicAddress.originFor(request);
}

/** The client's network address without the IPv4-in-IPv6 prefix. */
export function clientAddress(request: FastifyRequest): string {
  return request.ip.replace(/^::ffff:/, "");
}

/**
 * True for a request that came straight from this machine: a loopback peer
 * (the connection's own address, as no proxy is trusted) with no proxy's
 * forwarding headers, which would mean it was passed on from elsewhere.
 */
export function fromThisMachine(request: FastifyRequest): boolean {
  const peer = clientAddress(request);
  const loopback = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(peer) || peer === "::1";
  const forwarded = ["forwarded", "x-forwarded-for", "x-real-ip"].some((name) => request.headers[name] !== undefined);
  return loopback && !forwarded;
}
