import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceUtils } from "./device_utils";
import { LauncherUrls, LauncherUtil } from "./launcher_util";

const { openUrl } = vi.hoisted(() => ({
  openUrl: vi.fn((_options: { url: string }) => Promise.resolve({ completed: true })),
}));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl } }));

const opened = () => openUrl.mock.calls.map(([options]) => options.url);

beforeEach(() => {
  openUrl.mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("LauncherUtil", () => {
  it.each<[string, () => Promise<void>, string]>([
    ["a telephone number", () => LauncherUtil.callNumber("+6281234567"), "tel:+6281234567"],
    ["a number with blanks", () => LauncherUtil.callNumber("+62 812 345"), "tel:+62%20812%20345"],
    [
      "an e-mail address",
      () => LauncherUtil.sendEmail("ana@example.test"),
      "mailto:ana@example.test",
    ],
    [
      "a WhatsApp number",
      () => LauncherUtil.openWhatsapp("6281234567"),
      "https://api.whatsapp.com/send?phone=6281234567",
    ],
    [
      "a WhatsApp number with a plus and a blank",
      () => LauncherUtil.openWhatsapp("+62 812"),
      "https://api.whatsapp.com/send?phone=%2B62%20812",
    ],
  ])("opens %s", async (_name, launch, url) => {
    await launch();
    expect(opened()).toEqual([url]);
  });

  it("opens the store page of the app's own package", async () => {
    vi.spyOn(DeviceUtils, "getPackageName").mockResolvedValue("com.kestrel.fielddesk");
    await LauncherUtil.openPlayStore();
    expect(opened()).toEqual([
      "https://play.google.com/store/apps/details?id=com.kestrel.fielddesk",
    ]);
  });

  it("lets a launcher failure reach the caller", async () => {
    const failure = new Error("no app for tel:");
    openUrl.mockRejectedValueOnce(failure);
    await expect(LauncherUtil.callNumber("1")).rejects.toBe(failure);
  });
});

describe("LauncherUrls with hostile input", () => {
  it.each<[string, string, string]>([
    ["tel", "123?call=999#x", "tel:123%3Fcall=999%23x"],
    ["tel", "/evil.example", "tel:%2Fevil.example"],
    ["tel", "//evil.example/path", "tel:%2F%2Fevil.example%2Fpath"],
    [
      "mailto",
      "ana@example.test?bcc=spy@evil.example",
      "mailto:ana@example.test%3Fbcc%3Dspy@evil.example",
    ],
    ["mailto", "a@b.test&body=x", "mailto:a@b.test%26body%3Dx"],
    [
      "whatsapp",
      "62812&text=pay+now",
      "https://api.whatsapp.com/send?phone=62812%26text%3Dpay%2Bnow",
    ],
    ["whatsapp", "1#@evil.example", "https://api.whatsapp.com/send?phone=1%23%40evil.example"],
    [
      "store",
      "com.app&id=com.evil",
      "https://play.google.com/store/apps/details?id=com.app%26id%3Dcom.evil",
    ],
  ] as const)("%s of %s stays one part of its address", (kind, input, url) => {
    const built = LauncherUrls[kind as Exclude<keyof typeof LauncherUrls, "maps">](input);
    expect(built).toBe(url);
    const parsed = new URL(built);
    if (parsed.protocol === "https:") {
      expect(parsed.hash).toBe("");
      expect([...parsed.searchParams.keys()]).toHaveLength(1);
      expect([...parsed.searchParams.values()]).toEqual([input]);
    } else {
      expect(decodeURIComponent(parsed.pathname)).toBe(input);
      expect(parsed.search + parsed.hash).toBe("");
    }
  });
});

describe("LauncherUrls.tel", () => {
  // What a dialler reads from the address: "," pauses, ";ext=" an extension,
  // "*" and "#" service codes, and "%" is never taken as an escape of the input.
  it.each<[string, string, string]>([
    ["an extension", "+62-21-555-0100;ext=12", "tel:+62-21-555-0100;ext=12"],
    ["pauses before a code", "0215550100,,123", "tel:0215550100,,123"],
    ["a service code, whose # ends a path", "*123#", "tel:*123%23"],
    ["visual separators", "(021) 555.0100", "tel:(021)%20555.0100"],
    [
      "a local number with its context",
      "7042;phone-context=example.test",
      "tel:7042;phone-context=example.test",
    ],
    ["a percent sign, not an escape", "12%3B4", "tel:12%253B4"],
    ["characters no path allows", '1"<>[]\\^`{|}2', "tel:1%22%3C%3E%5B%5D%5C%5E%60%7B%7C%7D2"],
    ["digits of another script", "\u0661\u0662", "tel:%D9%A1%D9%A2"],
  ])("keeps %s", (_case, number, url) => {
    const built = LauncherUrls.tel(number);
    expect(built).toBe(url);
    const parsed = new URL(built);
    expect(parsed.protocol).toBe("tel:");
    expect(parsed.search + parsed.hash).toBe("");
    expect(decodeURIComponent(parsed.pathname)).toBe(number);
  });
});

describe("LauncherUrls.maps", () => {
  const addresses = [
    ["blanks and a comma", "Jl. Merdeka No. 1, Bandung"],
    ["an ampersand that would start a second key", "Jl. A & B&q=Elsewhere"],
    ["a hash that would end the query", "Ruko #12, Blok C"],
    ["a question mark and an equals sign", "Where? Here=1"],
    ["a plus, which a query reads as a blank", "Block 2+3"],
    ["a slash and a percent sign", "10/12 Orchard Rd 50%2F"],
    ["non-Latin text", "東京都渋谷区 1-2 · Jalan Ṣāliḥ · ул. Ленина"],
    ["a line break", "Line 1\nLine 2"],
  ] as const;
  const platforms = [
    ["android", "geo:", "q"],
    ["ios", "https://maps.apple.com/", "q"],
    ["web", "https://www.google.com/maps/search/", "query"],
  ] as const;

  describe.each(platforms)("on %s", (platform, start, key) => {
    it.each(addresses)("keeps %s inside the one query value", (_case, address) => {
      const built = LauncherUrls.maps(address, platform);
      expect(built.startsWith(start)).toBe(true);
      const parsed = new URL(built);
      expect(parsed.hash).toBe("");
      expect(parsed.searchParams.get(key)).toBe(address);
      const keys = [...parsed.searchParams.keys()];
      expect(keys).toEqual(platform === "web" ? ["api", "query"] : ["q"]);
    });
  });

  it.each<[string, string]>([
    ["android", "geo:0,0?q=Jl.%20A%20%26%20B%2C%20%23%3F"],
    ["ios", "https://maps.apple.com/?q=Jl.%20A%20%26%20B%2C%20%23%3F"],
    ["web", "https://www.google.com/maps/search/?api=1&query=Jl.%20A%20%26%20B%2C%20%23%3F"],
    // Any platform the launcher does not know gets the address a browser can open.
    ["electron", "https://www.google.com/maps/search/?api=1&query=Jl.%20A%20%26%20B%2C%20%23%3F"],
  ])("writes the %s address", (platform, url) => {
    expect(LauncherUrls.maps("Jl. A & B, #?", platform)).toBe(url);
  });

  it("hands the platform's address to the launcher", async () => {
    await LauncherUtil.openMaps("Jl. Merdeka 1", "android");
    await LauncherUtil.openMaps("Jl. Merdeka 1", "ios");
    expect(opened()).toEqual([
      "geo:0,0?q=Jl.%20Merdeka%201",
      "https://maps.apple.com/?q=Jl.%20Merdeka%201",
    ]);
  });
});
