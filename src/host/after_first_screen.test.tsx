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
