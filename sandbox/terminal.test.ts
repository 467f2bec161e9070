/*
 * Checks what the sandbox prints where it runs: its log lines, the reading of a log level, and the
 * start line. The log tests hand the app a logger whose stream collects parsed lines in memory,
 * send it requests by injection, and compare what was collected. The address and start-line tests
 * are pure: a made-up table of network interfaces goes through openAddresses, and its result feeds
 * startLine, so nothing depends on the network of the machine running them.
 */
import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it, onTestFinished } from "vitest";
import { build } from "./server";
import { BALI, callExcursion, sandbox } from "./test-support/sandbox";
import { DEFAULT_LOG_LEVEL, logLevel, openAddresses, startLine, type LogLevel } from "./terminal";

interface Line {
  level: number;
  msg: string;
}

/**
 * The returned array is the one the stream pushes into, so lines logged after this call still show
 * up in it. Parsing relies on pino writing one whole JSON object per call.
 */
function capture(level: LogLevel) {
  const lines: Line[] = [];
  const stream = { write: (text: string) => void lines.push(JSON.parse(text) as Line) };
  return { lines, logger: { level, stream } };
}

// pino's numbers
const DEBUG = 20;
const ERROR = 50;

describe("the sandbox's log", () => {
  // The unknown path is part of the walk so that a 404 is held to the same rule as answered
  // requests.
  const walk = async (level: LogLevel) => {
    const { lines, logger } = capture(level);
    const app = await sandbox({ logger });
    await app.inject("/mobile/core.json");
    await callExcursion(app, "v2_initialize", {}, BALI);
    await app.inject("/no/such/thing");
    return lines;
  };

  it.each([
    ["warn", []],
    ["info", ["sandbox database seeded with the demo data"]],
  ] as const)("has no line per request at %s", async (level, said) => {
    expect((await walk(level)).map((l) => l.msg)).toEqual(said);
  });

  it("has one line per request at debug, with its method, address, status and time", async () => {
    const lines = (await walk("debug")).filter((l) => l.level === DEBUG);
    // The elapsed time differs on each run, so it is masked before comparing: "200 3.4 ms" becomes
    // "200 <t> ms".
    expect(lines.map((l) => l.msg.replace(/ [\d.]+ ms$/, " <t> ms"))).toEqual([
      "GET /mobile/core.json 200 <t> ms",
      "POST /excursion.asmx/v2_initialize 200 <t> ms",
      "GET /no/such/thing 404 <t> ms",
    ]);
  });

  it("still shows a failure of the sandbox at the default level", async () => {
    const { lines, logger } = capture(DEFAULT_LOG_LEVEL);
    // Built directly because sandbox() waits until the app is ready, and Fastify accepts no new
    // routes after that. Closing it is therefore left to this test.
    const app = build({ db: ":memory:", testMode: false, logger });
    app.get("/broken", () => {
      throw new Error("disk full");
    });
    onTestFinished(() => app.close());
    expect((await app.inject("/broken")).statusCode).toBe(500);
    // Exactly one line: the request's own completion line is at debug, which the default level
    // drops.
    expect(lines).toEqual([expect.objectContaining({ level: ERROR, msg: "request failed" })]);
  });
});

describe("LOG_LEVEL", () => {
  it.each([
    [undefined, "warn"],
    ["", "warn"],
    ["  ", "warn"],
    ["debug", "debug"],
    ["DEBUG", "debug"],
    [" info ", "info"],
    ["silent", "silent"],
    ["verbose", null],
    ["20", null],
  ])("%j gives %j", (value, level) => {
    expect(logLevel(value)).toBe(level);
  });
});

describe("the start line", () => {
  // Holds just the three fields openAddresses reads; the cast covers the rest.
  const nic = (address: string, family: "IPv4" | "IPv6", internal = false) =>
    ({ address, family, internal }) as NetworkInterfaceInfo;
  const machine: NodeJS.Dict<NetworkInterfaceInfo[]> = {
    lo: [nic("127.0.0.1", "IPv4", true), nic("::1", "IPv6", true)],
    eth0: [nic("192.0.2.10", "IPv4"), nic("fe80::1c2:3ff:fe04:506", "IPv6")],
    wlan0: [nic("198.51.100.7", "IPv4")],
  };
  // Separates an empty list (listening everywhere, nothing to offer) from null (not listening on
  // every address).
  const loopbackOnly = { lo: machine.lo };

  it.each([
    ["localhost", machine, "http://localhost:8080/", null],
    ["127.0.0.1", machine, "http://localhost:8080/", null],
    ["::1", machine, "http://localhost:8080/", null],
    ["192.0.2.10", machine, "http://192.0.2.10:8080/", null],
    ["0.0.0.0", machine, "http://localhost:8080/", ["http://192.0.2.10:8080/", "http://198.51.100.7:8080/"]],
    ["::", machine, "http://localhost:8080/", ["http://192.0.2.10:8080/", "http://198.51.100.7:8080/"]],
    ["0.0.0.0", loopbackOnly, "http://localhost:8080/", []],
  ])("HOST=%s opens at %s, the network at %j", (host, interfaces, here, network) => {
    expect(openAddresses(host, 8080, interfaces)).toEqual({ here, network });
  });

  it("names every address to open and says how to reach it from a phone", () => {
    const database = "var/sandbox.db";
    const local = startLine({
      host: "localhost",
      addresses: openAddresses("localhost", 8080, machine),
      testMode: false,
      database,
    });
    expect(local).toBe(
      "Daytrip demo: open http://localhost:8080/ (HOST=0.0.0.0 opens it to phones on the same network); " +
        "e-mails sent: http://localhost:8080/outbox/ (this machine only); database var/sandbox.db",
    );
    const shared = startLine({
      host: "0.0.0.0",
      addresses: openAddresses("0.0.0.0", 8080, machine),
      testMode: true,
      database,
    });
    expect(shared).toBe(
      "Daytrip demo: open http://localhost:8080/, or from a phone on the same network " +
        "http://192.0.2.10:8080/ or http://198.51.100.7:8080/; test mode; " +
        "e-mails sent: http://localhost:8080/outbox/ (from any device); database var/sandbox.db",
    );
    // An empty network list takes startLine's last branch, neither the HOST hint nor a phone
    // address.
    const alone = startLine({
      host: "0.0.0.0",
      addresses: openAddresses("0.0.0.0", 8080, loopbackOnly),
      testMode: false,
      database,
    });
    expect(alone).toContain("no network address");
  });
});
