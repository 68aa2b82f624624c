import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DecodingError } from "@core/model/decoding_error";
import { captureL10nLog, type LogLine } from "./testing/capture_l10n_log";
import { fetchAsset, TextSource, type AssetReader } from "./text_source";

const EN = "assets/l10n/app_en.json";
const ID = "assets/l10n/app_id.json";

const files: Record<string, string> = {
  [EN]: JSON.stringify({ login: "Log In", onlyEnglish: "Only in English", empty: null }),
  [ID]: JSON.stringify({ login: "Masuk" }),
};

/** A reader over `files`, recording every path it is asked for. */
function fakeReader(overrides: Record<string, string> = {}) {
  const table = { ...files, ...overrides };
  return vi.fn<AssetReader>((path) => {
    const text = table[path];
    return text === undefined
      ? Promise.reject(new Error(`no asset ${path}`))
      : Promise.resolve(text);
  });
}

let log: { lines: LogLine[]; stop: () => void };
beforeEach(() => {
  log = captureL10nLog();
});
afterEach(() => {
  log.stop();
});

const info = (message: string): LogLine => ({ level: "info", message });
const error = (message: string): LogLine => ({ level: "error", message });

describe("TextSource.initData", () => {
  it.each([
    ["en", EN, "Log In"],
    ["id", ID, "Masuk"],
  ])("loads %s from its own file", async (lang, path, login) => {
    const read = fakeReader();
    const source = new TextSource(read);
    await source.initData(lang);
    expect(read).toHaveBeenCalledExactlyOnceWith(path);
    expect([...source.sources.keys()]).toEqual([lang]);
    expect(source.text(lang, "login")).toBe(login);
    expect(log.lines).toEqual([info(`${lang} is loaded`)]);
  });

  it("does not read a loaded language again", async () => {
    const read = fakeReader();
    const source = new TextSource(read);
    await source.initData("id");
    await source.initData("id");
    expect(read).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([info("id is loaded"), info("id is already loaded")]);
  });

  it.each(["th", "ms", "en-PH", "vi"])(
    "loads the first file for %s when nothing is loaded yet",
    async (lang) => {
      const read = fakeReader();
      const source = new TextSource(read);
      await source.initData(lang);
      expect(read).toHaveBeenCalledExactlyOnceWith(EN);
      expect([...source.sources.keys()]).toEqual(["en"]);
      expect(log.lines).toEqual([
        error(`file for ${lang} is not exist`),
        error("source is empty, will load first file (en)"),
        info("en is loaded"),
      ]);
    },
  );

  it("loads nothing for a language without a file once another is loaded", async () => {
    const read = fakeReader();
    const source = new TextSource(read);
    await source.initData("id");
    await source.initData("ms");
    expect(read).toHaveBeenCalledExactlyOnceWith(ID);
    expect([...source.sources.keys()]).toEqual(["id"]);
    expect(log.lines.slice(1)).toEqual([error("file for ms is not exist")]);
  });

  it("keeps languages in the order they were loaded", async () => {
    const source = new TextSource(fakeReader());
    await source.initData("id");
    await source.initData("en");
    expect([...source.sources.keys()]).toEqual(["id", "en"]);
  });

  it("stores one table when the same language is loaded twice at once", async () => {
    const source = new TextSource(fakeReader());
    await source.initData("id");
    await Promise.all([source.initData("en"), source.initData("en")]);
    expect([...source.sources.keys()]).toEqual(["id", "en"]);
    expect(source.text("en", "login")).toBe("Log In");
  });

  it.each([
    ["a body that is not JSON", "{ login: ", SyntaxError],
    ["a top-level array", '["Log In"]', DecodingError],
    ["a top-level null", "null", DecodingError],
    ["a top-level text", '"Log In"', DecodingError],
  ])("fails on %s and leaves the sources unchanged", async (_name, body, errorType) => {
    const source = new TextSource(fakeReader({ [EN]: body }));
    await source.initData("id");
    await expect(source.initData("en")).rejects.toBeInstanceOf(errorType);
    expect([...source.sources.keys()]).toEqual(["id"]);
    expect(log.lines).not.toContainEqual(info("en is loaded"));
  });

  it("passes a read failure on, also from the fallback load", async () => {
    const failure = new Error("asset missing");
    const source = new TextSource(() => Promise.reject(failure));
    await expect(source.initData("th")).rejects.toBe(failure);
    expect(source.sources.size).toBe(0);
  });
});

describe("TextSource.text", () => {
  async function loaded(...langs: string[]): Promise<TextSource> {
    const source = new TextSource(fakeReader());
    for (const lang of langs) await source.initData(lang);
    log.lines.length = 0;
    return source;
  }

  it("answers from the asked language", async () => {
    const source = await loaded("en", "id");
    expect(source.text("id", "login")).toBe("Masuk");
    expect(source.text("en", "login")).toBe("Log In");
    expect(log.lines).toEqual([]);
  });

  it.each([
    ["an absent key", "nope"],
    ["a null value", "empty"],
    ["a key only the prototype has", "constructor"],
  ])("returns an empty text for %s and logs it", async (_name, key) => {
    const source = await loaded("en");
    expect(source.text("en", key)).toBe("");
    expect(log.lines).toEqual([error(`en not contain ${key}`)]);
  });

  it("does not fall back to another language for a key the loaded language lacks", async () => {
    const source = await loaded("id", "en");
    expect(source.text("id", "onlyEnglish")).toBe("");
    expect(log.lines).toEqual([error("id not contain onlyEnglish")]);
  });

  it("answers a language that is not loaded from the first loaded one", async () => {
    const source = await loaded("id", "en");
    expect(source.text("th", "login")).toBe("Masuk");
    expect(log.lines).toEqual([error("th is not loaded, return first loaded lang (id)")]);
  });

  it("logs both steps when the first loaded language also lacks the key", async () => {
    const source = await loaded("en");
    expect(source.text("vi", "nope")).toBe("");
    expect(log.lines).toEqual([
      error("vi is not loaded, return first loaded lang (en)"),
      error("en not contain nope"),
    ]);
  });

  it("returns an empty text when no language is loaded", () => {
    const source = new TextSource(fakeReader());
    expect(source.text("en", "login")).toBe("");
    expect(log.lines).toEqual([error("no loaded language available")]);
  });

  it("answers Thailand from English after a start with Thailand", async () => {
    const source = new TextSource(fakeReader());
    await source.initData("th");
    log.lines.length = 0;
    expect(source.text("th", "login")).toBe("Log In");
    expect(log.lines).toEqual([error("th is not loaded, return first loaded lang (en)")]);
  });
});

describe("TextSource.languageOf", () => {
  it.each<[string, string[], string, string | undefined]>([
    ["nothing loaded", [], "id", undefined],
    ["its own table", ["id", "en"], "en", "en"],
    ["the first loaded for a language without a file", ["id", "en"], "ms", "id"],
    ["the first loaded while its own is not in yet", ["id"], "en", "id"],
    ["English for a first start without a file", ["th"], "th", "en"],
  ])("answers %s", async (_case, loaded, lang, answering) => {
    const source = new TextSource(fakeReader());
    for (const code of loaded) await source.initData(code);
    expect(source.languageOf(lang)).toBe(answering);
  });

  it("tells its listeners of each table added, and of nothing else", async () => {
    const source = new TextSource(fakeReader({ [ID]: "[]" }));
    const heard = vi.fn();
    source.addListener(heard);
    await source.initData("en");
    expect(heard).toHaveBeenCalledTimes(1);
    await source.initData("en");
    await source.initData("ms");
    await expect(source.initData("id")).rejects.toThrow(DecodingError);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("fetchAsset", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function serve(response: Response) {
    const fetch = vi.fn((_url: URL) => Promise.resolve(response));
    vi.stubGlobal("fetch", fetch);
    vi.stubGlobal("document", { baseURI: "https://field.example/desk/index.html?route=/home" });
    return fetch;
  }

  it("reads the asset relative to the document, so a sub-path build finds it", async () => {
    const fetch = serve(new Response('{"login":"Log In"}'));
    await expect(fetchAsset(EN)).resolves.toBe('{"login":"Log In"}');
    expect(fetch.mock.calls[0]?.[0].href).toBe(
      "https://field.example/desk/assets/l10n/app_en.json",
    );
  });

  it("fails on an error status instead of decoding the error page", async () => {
    serve(new Response("Not Found", { status: 404 }));
    await expect(fetchAsset(EN)).rejects.toThrow("Cannot read assets/l10n/app_en.json: HTTP 404");
  });
});
