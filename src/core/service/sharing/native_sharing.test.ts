import { beforeEach, describe, expect, it, vi } from "vitest";
import { shareOrCopy } from "./sharing";
import { NativeSharing } from "./native_sharing";

const { write, share } = vi.hoisted(() => ({
  write: vi.fn((_options: { string: string }) => Promise.resolve()),
  share: vi.fn((_options: object) => Promise.resolve({})),
}));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: { write } }));
vi.mock("@capacitor/share", () => ({ Share: { share } }));

const content = { title: "Kopi Jaya", url: "https://desk.example.test/merchants/MCH-7" };

beforeEach(() => {
  write.mockClear();
  share.mockReset().mockResolvedValue({});
});

describe("NativeSharing", () => {
  it("copies the text as a string", async () => {
    await new NativeSharing().copy("+62 21 555");
    expect(write.mock.calls).toEqual([[{ string: "+62 21 555" }]]);
  });

  it("shares the title and the link, the title also heading the sheet", async () => {
    expect(await new NativeSharing().share(content)).toBe("shared");
    expect(share.mock.calls).toEqual([
      [{ title: "Kopi Jaya", url: content.url, dialogTitle: "Kopi Jaya" }],
    ]);
  });

  it("takes the plugins' cancellation as the user's choice, without copying", async () => {
    share.mockRejectedValueOnce(new Error("Share canceled"));
    expect(await shareOrCopy(new NativeSharing(), content)).toBe("cancelled");
    expect(write).not.toHaveBeenCalled();
  });

  it("copies the link when the sheet fails for another reason", async () => {
    share.mockRejectedValueOnce(new Error("Must provide a URL or Message or files"));
    expect(await shareOrCopy(new NativeSharing(), content)).toBe("copied");
    expect(write.mock.calls).toEqual([[{ string: content.url }]]);
  });
});
