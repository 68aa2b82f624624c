/*
 * Checks the two halves of the encoding module without a server: how `chooseEncoding` reads an
 * `Accept-Encoding` header, and when `CompressedFiles` compresses, reuses or forgets a body. The
 * second half works on real files in a folder made afresh for each test, with a counting
 * compressor in place of zlib, so that `calls` shows exactly which work was done.
 */
import { mkdtemp, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  chooseEncoding,
  CompressedFiles,
  type Compressor,
  type ContentCoding,
  type FileVersion,
} from "./static_encoding";

describe("chooseEncoding", () => {
  // A coding's own entry goes before `*`: in `br;q=0, *;q=0.3` Brotli stays at 0 while gzip takes
  // 0.3. Malformed weights such as `high` or `2` count as 0, so even `gzip;q=0.1` beats them.
  it.each([
    ["no header", undefined, undefined],
    ["an empty header", "", undefined],
    ["what browsers send", "gzip, deflate, br, zstd", "br"],
    ["gzip alone", "gzip", "gzip"],
    ["brotli alone", "br", "br"],
    ["names in capitals", "GZIP", "gzip"],
    ["the old gzip name", "x-gzip", "gzip"],
    ["identity only", "identity", undefined],
    ["a coding the sandbox lacks", "deflate", undefined],
    ["brotli refused", "br;q=0, gzip", "gzip"],
    ["both refused", "gzip;q=0, br;q=0", undefined],
    ["gzip preferred by weight", "gzip;q=1, br;q=0.5", "gzip"],
    ["a tie, which brotli wins", "gzip;q=0.8, br;q=0.8", "br"],
    ["spaces around the weight", "gzip ; q = 0.5 , br ; q=0.4", "gzip"],
    ["any coding", "*", "br"],
    ["any coding but brotli", "br;q=0, *;q=0.3", "gzip"],
    ["gzip refused, the rest allowed", "gzip;q=0, *", "br"],
    ["a weight that is no weight", "br;q=high, gzip;q=0.1", "gzip"],
    ["a weight above one", "br;q=2, gzip", "gzip"],
    ["empty entries", ", ,gzip,", "gzip"],
  ])("answers %s (%j) with %s", (_title, header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe("CompressedFiles", () => {
  let dir: string;
  let calls: ContentCoding[];
  // Stands in for zlib: a body of one byte per coding, so that a call is counted and recognisable.
  const counting: Compressor = (coding, bytes) => {
    // The second byte is the file's length modulo 256, which ties the body to the bytes read: 1000
    // gives 232, 800 gives 32.
    calls.push(coding);
    return Promise.resolve(new Uint8Array([coding === "br" ? 1 : 2, bytes.byteLength % 256]));
  };

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "sandbox-compressed-"));
    calls = [];
  });

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  async function aFile(name: string, text: string): Promise<FileVersion> {
    const path = join(dir, name);
    await writeFile(path, text);
    const info = await stat(path);
    return { path, mtimeMs: info.mtimeMs, size: info.size };
  }

  it("compresses a file once per coding, however many requests ask at once or later", async () => {
    const files = new CompressedFiles(counting);
    const file = await aFile("app.js", "x".repeat(1000));

    // `body` stores its promise before the file is read, so the second call finds the first one's
    // work still under way and shares it.
    const first = await Promise.all([files.body(file, "br"), files.body(file, "br")]);
    const later = await files.body(file, "br");
    await files.body(file, "gzip");

    expect(first).toEqual([new Uint8Array([1, 1000 % 256]), new Uint8Array([1, 1000 % 256])]);
    expect(later).toBe(first[0]);
    expect(calls).toEqual(["br", "gzip"]);
  });

  // Only the version handed in changes, not the file on disk. Each `change(file)` is a new object,
  // yet the last two calls share one body, because the fields are compared and not the objects.
  it.each([
    ["a new modification time", (file: FileVersion) => ({ ...file, mtimeMs: file.mtimeMs + 1 })],
    ["a new size", (file: FileVersion) => ({ ...file, size: file.size + 1 })],
  ])("compresses again for %s", async (_title, change) => {
    const files = new CompressedFiles(counting);
    const file = await aFile("app.css", "y".repeat(500));

    await files.body(file, "gzip");
    await files.body(change(file), "gzip");
    await files.body(change(file), "gzip");

    expect(calls).toEqual(["gzip", "gzip"]);
  });

  // The file has one byte and the counting body two. The answer "does not pay" is remembered as
  // well, so the second request costs no further call.
  it("keeps no body that is not smaller than the file", async () => {
    const files = new CompressedFiles(counting);
    const file = await aFile("tiny.js", "1");

    expect(await files.body(file, "br")).toBeUndefined();
    expect(await files.body(file, "br")).toBeUndefined();
    expect(calls).toEqual(["br"]);
  });

  it("tries again after a file could not be read, rather than remembering the failure", async () => {
    const files = new CompressedFiles(counting);
    // The same version is used before and after the file exists, so the second call can succeed
    // only if the rejected promise was dropped from its entry.
    const missing: FileVersion = { path: join(dir, "later.js"), mtimeMs: 1, size: 800 };

    await expect(files.body(missing, "gzip")).rejects.toThrow(/ENOENT/);
    await writeFile(missing.path, "z".repeat(800));

    expect(await files.body(missing, "gzip")).toEqual(new Uint8Array([2, 800 % 256]));
  });
});
