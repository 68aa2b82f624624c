import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vdi } from "@framework/di/vendra_di";
import { shareOrCopy, sharing, Sharing, type ShareOutcome } from "./sharing";
import { WebSharing, type WebNavigator } from "./web_sharing";

const content = { title: "Kopi Jaya", url: "https://desk.example.test/merchants/MCH-7" };

/** A navigator whose share ends as `share` says and whose clipboard records what it got. */
function browser(share: (() => Promise<void>) | undefined, canShare?: () => boolean) {
  const copied: string[] = [];
  const shared: ShareData[] = [];
  const nav: WebNavigator = {
    clipboard: {
      writeText: (text) => {
        copied.push(text);
        return Promise.resolve();
      },
    },
    share:
      share &&
      ((data) => {
        shared.push(data);
        return share();
      }),
    canShare,
  };
  return { nav, copied, shared };
}

const abort = () => Promise.reject(new DOMException("Share canceled", "AbortError"));
const refuse = () => Promise.reject(new DOMException("Needs a tap", "NotAllowedError"));

describe("shareOrCopy in a browser", () => {
  it.each<[string, ReturnType<typeof browser>, string, number, number]>([
    [
      "shares through the sheet where there is one",
      browser(() => Promise.resolve()),
      "shared",
      1,
      0,
    ],
    [
      "takes a closed sheet as the user's choice, copying nothing",
      browser(abort),
      "cancelled",
      1,
      0,
    ],
    ["copies the link where there is no sheet", browser(undefined), "copied", 0, 1],
    [
      "copies the link where the sheet cannot take it",
      browser(
        () => Promise.resolve(),
        () => false,
      ),
      "copied",
      0,
      1,
    ],
    ["copies the link where the browser refuses the sheet", browser(refuse), "copied", 1, 1],
  ])("%s", async (_case, { nav, copied, shared }, outcome, shares, copies) => {
    expect(await shareOrCopy(new WebSharing(nav), content)).toBe(outcome);
    expect(shared).toEqual(Array.from({ length: shares }, () => content));
    expect(copied).toEqual(Array.from({ length: copies }, () => content.url));
  });

  it("fails when neither a sheet nor a clipboard is there", async () => {
    const sharingWithout = new WebSharing({});
    await expect(shareOrCopy(sharingWithout, content)).rejects.toThrow(/clipboard/);
  });

  it("passes on a clipboard's refusal", async () => {
    const refusal = new DOMException("Document is not focused", "NotAllowedError");
    const web = new WebSharing({ clipboard: { writeText: () => Promise.reject(refusal) } });
    await expect(web.copy("x")).rejects.toBe(refusal);
  });

  it("calls the browser's functions on the navigator, as the APIs require", async () => {
    const calls: unknown[] = [];
    const nav = {
      share(this: unknown) {
        calls.push(this);
        return Promise.resolve();
      },
      canShare(this: unknown) {
        calls.push(this);
        return true;
      },
    };
    await new WebSharing(nav).share(content);
    expect(calls).toEqual([nav, nav]);
  });
});

describe("sharing()", () => {
  beforeEach(() => {
    Vdi.resetForTest();
  });
  afterEach(() => {
    Vdi.resetForTest();
  });

  it("takes a registered one over the platform's", async () => {
    const registered: Sharing = {
      copy: vi.fn(() => Promise.resolve()),
      share: vi.fn((): Promise<ShareOutcome> => Promise.resolve("shared")),
    };
    await Vdi.put(Sharing, registered);
    expect(sharing()).toBe(registered);
  });

  it("is the web's own without one, in a browser", () => {
    expect(sharing()).toBeInstanceOf(WebSharing);
  });
});
