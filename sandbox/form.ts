// A form-encoded request body. Parsed strictly: a bad percent-escape is the
// client's error, not something to guess around.
import { badRequest, quoted } from "./errors";

export class FormBody {
  private constructor(private readonly pairs: readonly (readonly [string, string])[]) {}

  static readonly empty = new FormBody([]);

  static parse(text: string): FormBody {
    const pairs: [string, string][] = [];
    for (const piece of text.split("&")) {
      if (piece === "") continue;
      const eq = piece.indexOf("=");
      const rawName = eq < 0 ? piece : piece.slice(0, eq);
      const rawValue = eq < 0 ? "" : piece.slice(eq + 1);
      pairs.push([decodePart(rawName, "a field name"), decodePart(rawValue, `the field ${quoted(rawName)}`)]);
    }
    return new FormBody(pairs);
  }

  has(name: string): boolean {
    return this.pairs.some(([n]) => n === name);
  }

  /** The first value given for the field, or undefined when it was not sent. */
  get(name: string): string | undefined {
    return this.pairs.find(([n]) => n === name)?.[1];
  }

  /** Every value of a repeated field, in order. */
  all(name: string): string[] {
    return this.pairs.filter(([n]) => n === name).map(([, v]) => v);
  }

  names(): string[] {
    return this.pairs.map(([n]) => n);
  }

  /** Every field by name: its value, or its values in order when it was sent more than once. */
  record(): Record<string, string | string[]> {
    const out: Record<string, string | string[]> = {};
    for (const [name, value] of this.pairs) {
      const before = out[name];
      out[name] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
    }
    return out;
  }
}

function decodePart(raw: string, what: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, " "));
  } catch {
    throw badRequest(`malformed form body: bad percent-encoding in ${what}`);
  }
}
