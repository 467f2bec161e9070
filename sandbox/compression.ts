// Brotli and gzip for the built app's text files, done with Node's zlib: the
// files do not change while the sandbox runs, so each is compressed once per
// encoding and kept, as a production host would keep precompressed copies.
import { readFile } from "node:fs/promises";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

export type Encoding = "br" | "gzip";

const TEXT_TYPE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/;

/** Below this a compressed copy saves less than the header costs. */
const MIN_COMPRESSED_SIZE = 1024;

export function isCompressible(contentType: string | undefined, size: number): boolean {
  return contentType !== undefined && TEXT_TYPE.test(contentType) && size >= MIN_COMPRESSED_SIZE;
}

/**
 * The encoding to answer with for an Accept-Encoding header: the one of the
 * two the client weights highest (brotli on a tie), none when it refuses both.
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== "") weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get("*") ?? 0;
  const br = weightOf("br");
  const gz = weightOf("gzip");
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? "br" : "gzip";
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === "br"
    ? brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzipped(data, { level: constants.Z_BEST_COMPRESSION });
}

/** Compressed copies of files, keyed by path, encoding and modification time. */
export class CompressedFiles {
  private readonly copies = new Map<string, Promise<Buffer>>();

  get(path: string, modified: number, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding} ${modified} ${path}`;
    let copy = this.copies.get(key);
    if (!copy) {
      copy = readFile(path).then((data) => compress(data, encoding));
      // a failed read is tried again next time rather than kept
      copy.catch(() => this.copies.delete(key));
      this.copies.set(key, copy);
    }
    return copy;
  }
}
