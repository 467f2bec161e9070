// The ways a service call fails and the notice each leaves, in one table for
// the screen tests (a scripted reply of the test platform) and the browser
// journeys (a fault of the sandbox's test controls). The texts are the app's
// own, so a changed text is corrected here once. Nothing here needs a page or
// Node: the journeys import it as it is.
import { MESSAGES } from "../core/request-channel";
import type { ScriptedReply } from "../platform/testing/fake-http";

/** The faults the sandbox's test controls make. */
export type FaultKind = "delay" | "status" | "garble" | "drop";

export interface FailureKind {
  /** How a test's name reads the case. */
  readonly name: string;
  /** The failure notice's text and its one button. */
  readonly message: string;
  readonly button: "OK" | "Reload";
  /** The failure as the test platform answers. */
  readonly reply: ScriptedReply;
  /** The failure as the sandbox makes it; a delay fails only when held past the page's time-out. */
  readonly fault: { readonly kind: FaultKind; readonly status?: number };
}

export const FAILURES = {
  dropped: {
    name: "a dropped connection",
    message: MESSAGES.offline,
    button: "Reload",
    reply: { drop: true },
    fault: { kind: "drop" },
  },
  timedOut: {
    name: "a time-out",
    message: MESSAGES.offline,
    button: "Reload",
    reply: { timeout: true },
    fault: { kind: "delay" },
  },
  gatewayError: {
    name: "a gateway error (503)",
    message: MESSAGES.start,
    button: "Reload",
    reply: { status: 503, text: "busy" },
    fault: { kind: "status", status: 503 },
  },
  serverError: {
    name: "a server error (500)",
    message: MESSAGES.maintenance,
    button: "OK",
    reply: { status: 500, text: "down" },
    fault: { kind: "status", status: 500 },
  },
  garbled: {
    name: "a garbled reply",
    message: MESSAGES.broken,
    button: "OK",
    reply: { text: '{"msg": [<<', contentType: "application/json" },
    fault: { kind: "garble" },
  },
} as const satisfies Record<string, FailureKind>;

type FailureName = keyof typeof FAILURES;

/** The rows, named or made for the case, in that order. */
export function failureKinds(...rows: (FailureName | FailureKind)[]): FailureKind[] {
  return rows.map((row) => (typeof row === "string" ? FAILURES[row] : row));
}

/** The same as cases of `it.each`, each led by its name for the test's "%s". */
export function failureCases(...rows: (FailureName | FailureKind)[]): [string, FailureKind][] {
  return failureKinds(...rows).map((kind) => [kind.name, kind]);
}

/** A reply that arrived but is not what the operation answers: the broken-information notice. */
export function brokenReply(name: string, reply: ScriptedReply): FailureKind {
  return { ...FAILURES.garbled, name, reply };
}
