import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { pictureSource } from "./embedded_pictures";

const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));
const dataPrefix = "data:image/svg+xml,";

describe("pictureSource", () => {
  it.each(["assets/images/kestrel_field_desk_logo.svg", "assets/images/il_login.svg"])(
    "draws %s from the code, as the file has it",
    async (path) => {
      const source = pictureSource(path);
      expect(source.startsWith(dataPrefix)).toBe(true);
      expect(decodeURIComponent(source.slice(dataPrefix.length))).toBe(
        await readFile(`${publicDir}${path}`, "utf8"),
      );
    },
  );

  it("leaves every other picture to its file", () => {
    expect(pictureSource("assets/images/ic_briefcase.svg")).toBe("assets/images/ic_briefcase.svg");
  });
});
