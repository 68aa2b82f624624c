import { cleanup, render, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Country } from "@core/service/localization/country";
import { InlinePicture, inlinePicture } from "./inline_picture";

describe("inlinePicture", () => {
  it.each([
    ["assets/images/ic_home.svg", "0 0 24 24"],
    ["assets/images/ic_account.svg", "0 0 24 24"],
    ["assets/images/ic_stat_up.svg", "0 0 16 16"],
    ["assets/images/ic_stat_down.svg", "0 0 16 16"],
    ["assets/images/ic_merchant.svg", "0 0 40 40"],
    ["assets/images/country_flags/malaysia.svg", "0 0 560 280"],
  ])("draws %s from its file, without the file's own title", (asset, viewBox) => {
    const picture = inlinePicture(asset);
    expect(picture?.viewBox).toBe(viewBox);
    expect(picture?.inner).toMatch(/^<(path|rect)\b/);
    // One id per file ("t") would repeat in the page with every copy drawn.
    expect(picture?.inner).not.toMatch(/<title|\bid=/);
  });

  it.each(Country.all.map((country) => [country.name, country.flagImagePath]))(
    "draws the flag of %s in the proportions of its viewBox",
    (_name, flag) => {
      const picture = inlinePicture(flag);
      const [, , width, height] = (picture?.viewBox ?? "").split(" ").map(Number);
      expect(picture?.aspect).toBeCloseTo((height ?? 0) / (width ?? 1));
      expect(picture?.aspect).toBeGreaterThan(0.4);
      expect(picture?.aspect).toBeLessThan(1);
    },
  );

  it("knows no other picture", () => {
    expect(inlinePicture("assets/images/ic_briefcase.svg")).toBeUndefined();
  });

  it("paints the filled shapes in the text colour when tinted, leaving unfilled ones", () => {
    const merchant = inlinePicture("assets/images/ic_merchant.svg");
    expect(merchant?.tinted).toContain('fill="currentColor"');
    expect(merchant?.tinted).toContain('fill="none"');
    expect(merchant?.tinted).not.toContain('fill="#00B14F"');
    expect(merchant?.inner).toContain('fill="#00B14F"');
  });
});

describe("InlinePicture", () => {
  afterEach(cleanup);

  const rise = inlinePicture("assets/images/ic_stat_up.svg");
  if (!rise) throw new Error("no inline picture of a rise");

  it("is an image named by its label, drawn at its size", () => {
    const { getByRole } = render(<InlinePicture picture={rise} size={16} label="Rise" />);
    const image = getByRole("img", { name: "Rise" });
    expect(image.tagName.toLowerCase()).toBe("svg");
    expect([image.getAttribute("width"), image.getAttribute("height")]).toEqual(["16", "16"]);
    expect(image.querySelector("path")?.getAttribute("fill")).toBe("#00B14F");
  });

  it("is hidden from screen readers when it only decorates, and takes the tint", () => {
    const { container } = render(
      <InlinePicture picture={rise} size={24} label="" tint="rgb(1, 2, 3)" />,
    );
    expect(within(container).queryByRole("img")).toBeNull();
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("aria-hidden")).toBe("true");
    expect(svg?.style.color).toBe("rgb(1, 2, 3)");
    expect(svg?.querySelector("path")?.getAttribute("fill")).toBe("currentColor");
  });
});
