import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppErrorBoundary } from "./error_boundary";
import { RenderErrors, type RenderErrorHandler } from "./render_errors";
import { StartScreen } from "./start_screen";

function Broken(): never {
  throw new Error("cannot draw the merchant");
}

const original = RenderErrors.onError;

afterEach(() => {
  cleanup();
  RenderErrors.onError = original;
  vi.restoreAllMocks();
});

describe("AppErrorBoundary", () => {
  it("hands a render error with its component stack on and says that something went wrong", () => {
    // React reports the caught error on the console as well.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const seen: Parameters<RenderErrorHandler>[] = [];
    RenderErrors.onError = (...args) => seen.push(args);

    render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );

    expect(seen).toHaveLength(1);
    expect(seen[0]?.[0]).toEqual(new Error("cannot draw the merchant"));
    expect(seen[0]?.[1]).toContain("Broken");
    expect(screen.getByRole("alert").textContent).toContain("Something went wrong.");
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });

  it("shows its children while they render", () => {
    render(
      <AppErrorBoundary>
        <p>Merchants</p>
      </AppErrorBoundary>,
    );
    expect(screen.getByText("Merchants")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("StartScreen", () => {
  it("says that the app could not start after a failed start", () => {
    render(<StartScreen failure="start" />);
    expect(screen.getByRole("alert").textContent).toContain("The app could not start.");
    expect(screen.getByRole("main").getAttribute("aria-busy")).toBe("false");
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });
});
