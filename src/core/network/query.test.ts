import { describe, expect, it } from "vitest";
import { encodeQueryComponent, pathSegment, queryText, withQuery } from "./query";

describe("query text", () => {
  it.each([
    ["a space", "desc tier", "desc+tier"],
    ["a comma", "tier 1,tier 3", "tier+1%2Ctier+3"],
    ["an ampersand and equals sign", "a&b=c", "a%26b%3Dc"],
    ["a plus", "1+1", "1%2B1"],
    ["a hash, question mark and slash", "#x?/y", "%23x%3F%2Fy"],
    ["a percent sign", "100%", "100%25"],
    ["sub-delimiters", "!'()*;:@$", "%21%27%28%29%2A%3B%3A%40%24"],
    ["unreserved characters", "AZaz09-._~", "AZaz09-._~"],
    ["non-ASCII text", "Kopi Café ☕", "Kopi+Caf%C3%A9+%E2%98%95"],
    ["an astral character", "😀", "%F0%9F%98%80"],
    ["a lone surrogate", "a\uD800b", "a%EF%BF%BDb"],
    ["a lone low surrogate", "a\uDC00b", "a%EF%BF%BDb"],
    ["a lone surrogate at each end", "\uDC00😀\uD800", "%EF%BF%BD%F0%9F%98%80%EF%BF%BD"],
    ["two high surrogates before a low one", "\uD800\uD83D\uDE00", "%EF%BF%BD%F0%9F%98%80"],
    ["an empty text", "", ""],
  ])("encodes %s", (_case, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it("sends every parameter in the given order, empty values with nothing after '='", () => {
    expect(
      queryText([
        ["page", 1],
        ["pageSize", 10],
        ["filterBy", ""],
        ["sort", "asc"],
        ["search", ""],
      ]),
    ).toBe("page=1&pageSize=10&filterBy=&sort=asc&search=");
  });

  it("keeps a value that looks like another parameter inside its own", () => {
    expect(withQuery("merchants", [["search", "x&page=9"]])).toBe("merchants?search=x%26page%3D9");
  });
});

describe("path segments", () => {
  it.each([
    ["a plain id", "M-001", "M-001"],
    ["slashes", "../../admin", "..%2F..%2Fadmin"],
    ["a query and fragment", "7?x=1#y", "7%3Fx%3D1%23y"],
    ["a space and plus", "a b+c", "a%20b%2Bc"],
    ["more dots than a path step", "...", "..."],
  ])("encode %s so it stays one segment", (_case, value, encoded) => {
    expect(pathSegment(value, "merchantId")).toBe(encoded);
  });

  it.each(["", ".", ".."])("refuse %j, which URL parsers resolve as a path step", (value) => {
    expect(() => pathSegment(value, "merchantId")).toThrow(
      new RangeError("merchantId is not usable as a path segment"),
    );
  });
});
