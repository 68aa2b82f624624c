import { describe, expect, it } from "vitest";
import { appLinkHost, deploymentFileTexts } from "./native_deployment";

describe("appLinkHost", () => {
  it.each([
    ["https://field.example.com", "field.example.com"],
    ["https://field.example.com/", "field.example.com"],
    ["  https://Field.Example.com  ", "field.example.com"],
  ])("takes the host of %j", (origin, host) => {
    expect(appLinkHost(origin)).toEqual({ host });
  });

  it.each([undefined, "", "   "])(
    "takes no host, and sees no fault, without an origin (%j)",
    (origin) => {
      expect(appLinkHost(origin)).toEqual({ host: undefined });
    },
  );

  it.each([
    ["http://field.example.com", "is not an absolute https:// URL"],
    ["field.example.com", "is not an absolute https:// URL"],
    ["https:field.example.com", "is not an absolute https:// URL"],
    ["https://user:secret@field.example.com", "carries a user name or password"],
    ["https://field.example.com:8443", "names a port; app links use 443"],
    ["https://10.1.2.3", "names an IP address; app links need a domain name"],
    ["https://[::1]", "names an IP address; app links need a domain name"],
    ["https://field.example.com/app", "has a path, query or fragment; it must be an origin"],
    ["https://field.example.com/?x=1", "has a path, query or fragment; it must be an origin"],
    ["https://field.example.com/#top", "has a path, query or fragment; it must be an origin"],
  ])("refuses %j: it %s", (origin, problem) => {
    expect(appLinkHost(origin)).toEqual({ host: undefined, problem });
  });

  it("never quotes the value it refuses, which may hold a secret", () => {
    const result = appLinkHost("https://user:secret@field.example.com");
    expect(JSON.stringify(result)).not.toContain("secret");
  });
});

describe("deploymentFileTexts", () => {
  it("writes one setting per project, in each file's own syntax", () => {
    const { android, ios } = deploymentFileTexts("field.example.com");
    expect(android).toMatch(/^# .*\nappLinkHost=field\.example\.com\n$/);
    expect(ios).toMatch(/^\/\/ .*\nAPP_LINK_HOST = field\.example\.com\n$/);
  });
});
