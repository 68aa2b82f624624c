import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstScreen } from "./after_first_screen";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** A picture of the first screen that is still on its way. */
function pendingPicture(): HTMLImageElement {
  const image = document.createElement("img");
  image.src = "assets/images/login.svg";
  document.body.append(image);
  return image;
}

describe("afterFirstScreen", () => {
  it("runs the work once the page has been idle, when no picture is on its way", async () => {
    const work = vi.fn();
    afterFirstScreen(work);
    expect(work).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(work).toHaveBeenCalledOnce();
  });

  it.each(["load", "error"])("waits for a picture on its way until its %s", async (outcome) => {
    const image = pendingPicture();
    expect(image.complete).toBe(false);
    const work = vi.fn();
    afterFirstScreen(work);
    await vi.runAllTimersAsync();
    expect(work).not.toHaveBeenCalled();

    image.dispatchEvent(new Event(outcome));
    await vi.runAllTimersAsync();
    expect(work).toHaveBeenCalledOnce();
  });
});

describe("afterFirstScreen and the first input", () => {
  it("waits, with nothing touched, until the page has been left alone for a while", async () => {
    const work = vi.fn();
    afterFirstScreen(work, 2500);
    await vi.advanceTimersByTimeAsync(2400);
    expect(work).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(work).toHaveBeenCalledOnce();
  });

  it.each([
    ["a tap", () => new PointerEvent("pointerup", { bubbles: true })],
    ["a click", () => new MouseEvent("click", { bubbles: true })],
    ["a key press", () => new KeyboardEvent("keyup", { bubbles: true, key: "Enter" })],
  ])("goes on after %s has been handled, without waiting out the quiet", async (_input, event) => {
    const work = vi.fn();
    const handler = vi.fn(() => {
      expect(work).not.toHaveBeenCalled();
    });
    const button = document.createElement("button");
    button.addEventListener(event().type, handler);
    document.body.append(button);
    afterFirstScreen(work, 60_000);
    // Made before the first idle moment: the first screen's first frame.
    button.dispatchEvent(event());
    expect(handler).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).toHaveBeenCalledOnce();
  });

  it("runs the work once, however many inputs follow", async () => {
    const work = vi.fn();
    afterFirstScreen(work, 60_000);
    for (let i = 0; i < 3; i++) window.dispatchEvent(new MouseEvent("click"));
    await vi.runAllTimersAsync();
    window.dispatchEvent(new MouseEvent("click"));
    await vi.runAllTimersAsync();
    expect(work).toHaveBeenCalledOnce();
  });
});
