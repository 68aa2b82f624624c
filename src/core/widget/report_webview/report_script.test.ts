/*
 * Checks the script text for the report page in two ways: by exact comparison of the source, and
 * by running it and looking at what arrives. `runInPage` evaluates a script with recording
 * functions in place of the page's setters, so a test can compare the calls, their order and their
 * arguments. The exact comparisons pin the format, while the executed scripts show that a value
 * survives quoting and adds no call of its own.
 */
import { describe, expect, it } from "vitest";
import { jsStringLiteral, reportScript, type ReportParameters } from "./report_script";

const setters = [
  "setStoreId",
  "setMerchantId",
  "setPageName",
  "setEmbedToken",
  "setEmbedUrl",
  "setEmbedReportId",
] as const;

/** Runs `script` against recording stand-ins of the page's functions. */
function runInPage(script: string): [string, unknown[]][] {
  const calls: [string, unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, args]);
  // The names become the parameters of the built function, so a call such as `setStoreId(...)` in
  // the script reaches the recorder passed at the same position.
  const names = [...setters, "loadPowerBi"];
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const run = new Function(...names, script) as (...fns: unknown[]) => void;
  run(...names.map(record));
  return calls;
}

/**
 * `storeId` is empty rather than absent: an empty string must stay `""` in the script, since
 * `jsStringLiteral` writes `null` just for undefined and null.
 */
const parameters: ReportParameters = {
  merchantId: "KP-001",
  storeId: "",
  pageName: "ReportSection",
  embedToken: "tok.en",
  embedUrl: "https://app.powerbi.com/reportEmbed?reportId=r1&groupId=g1",
  embedReportId: "r1",
};

describe("jsStringLiteral", () => {
  // `literal` is source text, not its value: for `a"b` it is the six characters `"a\"b"`.
  it.each([
    { name: "plain text", value: "KP-001", literal: '"KP-001"' },
    { name: "empty text", value: "", literal: '""' },
    { name: "a double quote", value: 'a"b', literal: '"a\\"b"' },
    { name: "a backslash", value: "a\\b", literal: '"a\\\\b"' },
    { name: "a line feed", value: "a\nb", literal: '"a\\nb"' },
    { name: "a carriage return", value: "a\rb", literal: '"a\\rb"' },
    { name: "a line separator", value: "a\u2028b", literal: '"a\\u2028b"' },
    { name: "a paragraph separator", value: "a\u2029b", literal: '"a\\u2029b"' },
    { name: "a tab and a NUL", value: "a\t\u0000b", literal: '"a\\t\\u0000b"' },
    { name: "a single quote and a script end tag", value: "'</script>", literal: '"\'</script>"' },
    { name: "no value", value: undefined, literal: "null" },
    { name: "null", value: null, literal: "null" },
  ])("writes $name as $literal", ({ value, literal }) => {
    expect(jsStringLiteral(value)).toBe(literal);
  });

  it.each([
    'he said "hi"\\\n\r\u2028\u2029 done',
    "\\",
    '\\"',
    "x\\\ny",
    "emoji 🦅 and a lone \ud800 surrogate",
  ])("evaluates back to the same text: %j", (value) => {
    const literal = jsStringLiteral(value);
    // Evaluation alone would not catch a raw U+2028 or U+2029, which modern JavaScript accepts
    // inside a string literal, so the text is checked too.
    expect(literal).not.toMatch(/[\n\r\u2028\u2029]/);
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const evaluate = new Function(`return ${literal};`) as () => unknown;
    expect(evaluate()).toBe(value);
  });
});

describe("reportScript", () => {
  it("is the seven calls in order, each ended by a semicolon, nothing between them", () => {
    expect(reportScript(parameters)).toBe(
      'setStoreId("");setMerchantId("KP-001");setPageName("ReportSection");' +
        'setEmbedToken("tok.en");' +
        'setEmbedUrl("https://app.powerbi.com/reportEmbed?reportId=r1&groupId=g1");' +
        'setEmbedReportId("r1");loadPowerBi();',
    );
  });

  it("passes null for absent embed values", () => {
    const calls = runInPage(
      reportScript({
        ...parameters,
        embedToken: undefined,
        embedUrl: undefined,
        embedReportId: undefined,
      }),
    );
    expect(calls).toEqual([
      ["setStoreId", [""]],
      ["setMerchantId", ["KP-001"]],
      ["setPageName", ["ReportSection"]],
      ["setEmbedToken", [null]],
      ["setEmbedUrl", [null]],
      ["setEmbedReportId", [null]],
      ["loadPowerBi", []],
    ]);
  });

  it("hands every value to the page unchanged, however it is written", () => {
    // Unescaped, the first quote would end the literal and the text behind it would run as a
    // further `loadPowerBi` call, seen as an extra entry in the record.
    const hostile = 'x");loadPowerBi();("\\\n\r\u2028\u2029';
    const calls = runInPage(
      reportScript({
        merchantId: hostile,
        storeId: hostile,
        pageName: hostile,
        embedToken: hostile,
        embedUrl: hostile,
        embedReportId: hostile,
      }),
    );
    expect(calls).toEqual([...setters.map((name) => [name, [hostile]]), ["loadPowerBi", []]]);
  });
});
