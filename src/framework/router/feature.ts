import type { Key } from "../di/type_key";
import { pathSegments, type RouteSettings } from "./route_settings";
import { vPage, type VPage } from "./v_page";

/** Registers an object for the feature's screens; removed again when the feature leaves. */
export type Register = <T>(key: Key<T>, instance: T) => void;

/**
 * A self-contained part of the app shown as one top-level page. It turns its
 * path into an inner stack of screens, and registers what its screens need
 * while it is shown. A page of the same feature class replacing it keeps the
 * living feature and only hands it the new settings.
 */
export abstract class Feature {
  constructor(
    /** Identity of the feature, one value per feature class. */
    readonly key: string,
    readonly settings: RouteSettings,
  ) {}

  /** The inner stack for the current `settings`, bottom first; never empty. */
  abstract getPages(): VPage[];

  /**
   * The inner stack as shown: `getPages()`, from the page of `settings.root`
   * up when the feature was opened on its own. Without such a page the whole
   * stack is shown, so a root never leaves the stack empty.
   */
  shownPages(): VPage[] {
    const pages = this.getPages();
    const root = this.settings.root;
    if (root === undefined) return pages;
    const rootPath = JSON.stringify(pathSegments(root));
    const at = pages.findIndex((page) => JSON.stringify(pathSegments(page.name)) === rootPath);
    return at > 0 ? pages.slice(at) : pages;
  }

  /**
   * Code the feature's pages need, fetched before the feature is first shown
   * (typically `lazyModule(…).load()`); `initState` and `getPages` run after
   * it resolved. The same promise is used for every feature of a class.
   */
  load(): Promise<unknown> | undefined {
    return undefined;
  }

  /** Called once when the feature is first shown. */
  initState(_register: Register): void {}

  createPage(): VPage {
    return vPage(this, this.settings.name, this.settings.argument);
  }
}
