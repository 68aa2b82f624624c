import { readFile } from "node:fs/promises";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

export type ContentCoding = "br" | "gzip";

const weightForm = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/i;

/**
 * The coding to send for an `Accept-Encoding` header, or undefined for the
 * file as it is. Brotli wins a tie: it is the smaller of the two. A coding
 * with weight 0, or with a weight that is no weight, is not acceptable; `*`
 * stands for the codings the header does not name.
 */
export function chooseEncoding(header: string | undefined): ContentCoding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...parameters] = part.split(";").map((piece) => piece.trim());
    if (name === "") continue;
    const weight = parameters.find((parameter) => /^q\s*=/i.test(parameter))?.replace(/\s/g, "");
    const match = weight === undefined ? undefined : weightForm.exec(weight);
    const coding = name.toLowerCase() === "x-gzip" ? "gzip" : name.toLowerCase();
    weights.set(coding, weight === undefined ? 1 : match ? Number(match[1]) : 0);
  }
  const weightOf = (coding: ContentCoding) => weights.get(coding) ?? weights.get("*") ?? 0;
  const [br, gz] = [weightOf("br"), weightOf("gzip")];
  if (br > 0 && br >= gz) return "br";
  return gz > 0 ? "gzip" : undefined;
}

export interface FileVersion {
  readonly path: string;
  /** Modification time and size as the server saw them: a change to either is a new file. */
  readonly mtimeMs: number;
  readonly size: number;
}

export type Body = Uint8Array<ArrayBuffer>;

export type Compressor = (coding: ContentCoding, bytes: Uint8Array) => Promise<Body>;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Best compression: it is paid once per file, not per request. */
export const zlibCompressor: Compressor = async (coding, bytes) =>
  new Uint8Array(
    coding === "br"
      ? await brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
          },
        })
      : await gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
  );

interface Entry {
  readonly mtimeMs: number;
  readonly size: number;
  readonly bodies: Map<ContentCoding, Promise<Body | undefined>>;
}

/**
 * Compressed bodies of the build's files, made once per file version and
 * kept. A body that would not be smaller than the file is not kept: the file
 * goes as it is.
 */
export class CompressedFiles {
  readonly #compress: Compressor;
  readonly #entries = new Map<string, Entry>();

  constructor(compress: Compressor = zlibCompressor) {
    this.#compress = compress;
  }

  /** The body in `coding`, or undefined when compressing does not pay. */
  body(file: FileVersion, coding: ContentCoding): Promise<Body | undefined> {
    let entry = this.#entries.get(file.path);
    if (!entry || entry.mtimeMs !== file.mtimeMs || entry.size !== file.size) {
      entry = { mtimeMs: file.mtimeMs, size: file.size, bodies: new Map() };
      this.#entries.set(file.path, entry);
    }
    let body = entry.bodies.get(coding);
    if (!body) {
      body = this.#make(file.path, coding);
      entry.bodies.set(coding, body);
      const made = entry;
      // A failed read is retried by the next request rather than remembered.
      body.catch(() => {
        if (made.bodies.get(coding) === body) made.bodies.delete(coding);
      });
    }
    return body;
  }

  async #make(path: string, coding: ContentCoding): Promise<Body | undefined> {
    const bytes = await readFile(path);
    const compressed = await this.#compress(coding, bytes);
    return compressed.byteLength < bytes.byteLength ? compressed : undefined;
  }
}
