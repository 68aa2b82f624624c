import { describe, expect, it } from "vitest";
import { WebConnectivity } from "./web_connectivity";

describe("WebConnectivity", () => {
  it("tells of each online event, not of going offline, until undone", () => {
    const window = new EventTarget();
    const told: string[] = [];
    const undo = new WebConnectivity(window).onOnline(() => told.push("online"));

    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("online"));
    window.dispatchEvent(new Event("online"));
    undo();
    window.dispatchEvent(new Event("online"));

    expect(told).toEqual(["online", "online"]);
  });

  it("undoes one following at a time when one listener follows twice", () => {
    const window = new EventTarget();
    let told = 0;
    const listener = () => told++;
    const connectivity = new WebConnectivity(window);
    const first = connectivity.onOnline(listener);
    connectivity.onOnline(listener);

    first();
    window.dispatchEvent(new Event("online"));

    expect(told).toBe(1);
  });
});
