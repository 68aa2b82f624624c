import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./change_notifier";

class Announcer extends ChangeNotifier<[key: string]> {
  announce(key: string): void {
    this.notifyListeners(key);
  }
  silence(): void {
    this.removeAllListeners();
  }
}

describe("ChangeNotifier", () => {
  it("tells every listener what changed, in the order they were added", () => {
    const notifier = new Announcer();
    const heard: string[] = [];
    notifier.addListener((key) => heard.push(`a:${key}`));
    notifier.subscribe((key) => heard.push(`b:${key}`));

    notifier.announce("x");

    expect(heard).toEqual(["a:x", "b:x"]);
  });

  it("stops telling a listener once its undo has run, from either way of adding", () => {
    const notifier = new Announcer();
    const heard: string[] = [];
    const undoA = notifier.addListener((key) => heard.push(`a:${key}`));
    const undoB = notifier.subscribe((key) => heard.push(`b:${key}`));
    const c = (key: string) => heard.push(`c:${key}`);
    notifier.addListener(c);

    undoA();
    undoB();
    notifier.removeListener(c);
    notifier.announce("x");

    expect(heard).toEqual([]);
  });

  it("applies listeners added or removed during a notification from the next one", () => {
    const notifier = new Announcer();
    const heard: string[] = [];
    const late = (key: string) => heard.push(`late:${key}`);
    const second = (key: string) => heard.push(`second:${key}`);
    notifier.addListener((key) => {
      heard.push(`first:${key}`);
      notifier.removeListener(second);
      notifier.addListener(late);
    });
    notifier.addListener(second);

    notifier.announce("1");
    notifier.announce("2");

    expect(heard).toEqual(["first:1", "second:1", "first:2", "late:2"]);
  });

  it("drops every listener at once", () => {
    const notifier = new Announcer();
    const heard: string[] = [];
    notifier.addListener((key) => heard.push(key));

    notifier.silence();
    notifier.announce("x");

    expect(heard).toEqual([]);
  });
});
