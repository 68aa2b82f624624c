import { setupIonicReact } from "@ionic/react";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NetworkImage } from "./network_image";

setupIonicReact({ mode: "md" });
afterEach(cleanup);

const spinner = (container: HTMLElement) => container.querySelector("ion-spinner");

describe("NetworkImage", () => {
  it("shows a progress mark until the picture has loaded, then the picture alone", () => {
    const { container } = render(
      <NetworkImage src="https://cdn.test/flags/id.svg" alt="Indonesia" size={16} tint="white" />,
    );
    expect(spinner(container)).not.toBeNull();

    fireEvent.load(screen.getByRole("img", { name: "Indonesia" }));

    expect(spinner(container)).toBeNull();
    expect(screen.getByRole("img", { name: "Indonesia" }).getAttribute("src")).toBe(
      "https://cdn.test/flags/id.svg",
    );
  });

  it("shows a picture already shown in this run at once", () => {
    const first = render(
      <NetworkImage src="https://cdn.test/flags/my.svg" alt="Malaysia" size={16} tint="white" />,
    );
    fireEvent.load(screen.getByRole("img", { name: "Malaysia" }));
    first.unmount();

    const { container } = render(
      <NetworkImage src="https://cdn.test/flags/my.svg" alt="Malaysia" size={16} tint="white" />,
    );

    expect(spinner(container)).toBeNull();
  });

  it.each([
    ["that cannot be loaded", "https://cdn.test/missing.svg", true],
    ["with no address", "", false],
  ])("puts the briefcase, under the same name, in place of a picture %s", (_case, src, fails) => {
    const { container } = render(<NetworkImage src={src} alt="Indonesia" size={16} tint="white" />);
    if (fails) fireEvent.error(screen.getByRole("img", { name: "Indonesia" }));

    const fallback = screen.getByRole("img", { name: "Indonesia" });
    expect(fallback.tagName).toBe("SPAN");
    expect(fallback.className).toContain("network-image__fallback");
    expect(spinner(container)).toBeNull();
    expect(container.querySelector("img")).toBeNull();
  });

  it("starts afresh when the address changes", () => {
    const { container, rerender } = render(
      <NetworkImage src="https://cdn.test/a.svg" alt="Flag" size={16} tint="white" />,
    );
    fireEvent.error(screen.getByRole("img", { name: "Flag" }));

    rerender(<NetworkImage src="https://cdn.test/b.svg" alt="Flag" size={16} tint="white" />);

    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://cdn.test/b.svg");
    expect(spinner(container)).not.toBeNull();
  });
});
