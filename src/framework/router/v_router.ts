import { ChangeNotifier } from "../state/change_notifier";
import { logE, logI } from "../utils/v_logger";
import type { Feature } from "./feature";
import { isUnder, pathSegments, type RouteSettings } from "./route_settings";
import type { VPage } from "./v_page";

export type FeatureMaker = (settings: RouteSettings) => Feature;

export interface PushOptions {
  readonly argument?: unknown;
  /**
   * Opens the path's own page by itself over the current page, without the
   * pages its feature would put below it (a detail reached from another
   * feature, not from its list): Back returns to the page it was opened
   * from. Deeper paths of the same feature opened from there keep that
   * bottom.
   */
  readonly alone?: boolean;
}

/** Offered the system back action before the top-level stack; true when it consumed it. */
export type BackHandler = () => boolean;

/**
 * The top-level stack of feature pages. Paths open features by their first
 * segment; a path of the feature already on top re-opens it instead of
 * stacking it on itself.
 */
export class VRouter extends ChangeNotifier {
  navStack: VPage[];
  readonly routes: ReadonlyMap<string, FeatureMaker>;
  #version = 0;
  #innerBack = new Map<number, BackHandler>();

  constructor(initialFeature: Feature, routes: ReadonlyMap<string, FeatureMaker>) {
    super();
    this.routes = routes;
    this.navStack = [initialFeature.createPage()];
  }

  pushNamed(path: string, options: PushOptions = {}): void {
    const segments = pathSegments(path);
    const first = segments[0];
    if (first === undefined) {
      logE(`no feature to open: the path "${path}" has no segment`);
      return;
    }
    const top = this.navStack.at(-1);
    const reopens = top !== undefined && pathSegments(top.name)[0] === first;
    const root = options.alone === true ? path : reopens ? rootKept(top, path) : undefined;
    const settings: RouteSettings = {
      name: path,
      ...(options.argument !== undefined ? { argument: options.argument } : {}),
      ...(root !== undefined ? { root } : {}),
    };
    const page = this.createPage(first, settings);
    if (!page) return;
    if (reopens) this.navStack.pop();
    this.navStack.push(page);
    logI(path, { tag: "Routed To" });
    this.notifyListeners();
  }

  /**
   * Makes the page of `path` the only one: nothing below it to go back to
   * (signing in and signing out cross that line). A path that opens no
   * feature leaves the stack as it is, never empty.
   */
  replaceStack(path: string): void {
    const first = pathSegments(path)[0];
    const page = first === undefined ? undefined : this.createPage(first, { name: path });
    if (!page) {
      logE(`no feature to open: the stack stays for "${path}"`);
      return;
    }
    this.navStack = [page];
    logI(path, { tag: "Routed To" });
    this.notifyListeners();
  }

  createPage(name: string, settings: RouteSettings): VPage | undefined {
    const make = this.routes.get(`/${name}`);
    if (!make) {
      logE(`feature ${name} is not exist`);
      return undefined;
    }
    return make(settings).createPage();
  }

  /** The top-level pop handler: drops the top page unless it is the only one. */
  onPopPage(): boolean {
    if (this.navStack.length > 1) {
      this.navStack.pop();
      this.notifyListeners();
    }
    return true;
  }

  /**
   * The system back action: the feature that took priority last pops its
   * inner stack, else the top-level stack pops. False when nothing did, so
   * the platform's default applies.
   */
  handleBack(): boolean {
    const handler = this.#innerBack.get(this.navStack.length - 1);
    if (handler?.()) return true;
    if (this.navStack.length > 1) {
      this.onPopPage();
      return true;
    }
    return false;
  }

  /** The feature shown at `index` of the stack offers its inner pop; the result withdraws it. */
  setInnerBackHandler(index: number, handler: BackHandler): () => void {
    this.#innerBack.set(index, handler);
    return () => {
      if (this.#innerBack.get(index) === handler) this.#innerBack.delete(index);
    };
  }

  /** Tells the listeners that `navStack` changed; features call it after writing the stack. */
  override notifyListeners(): void {
    this.#version++;
    super.notifyListeners();
  }

  /** Changes with every change of `navStack`. */
  get version(): number {
    return this.#version;
  }

  override toString(): string {
    return `VRouter(${this.navStack.map((page) => page.name).join(", ")})`;
  }
}

/** The bottom a feature page was opened with, while the new path stays under it. */
function rootKept(page: VPage, path: string): string | undefined {
  const root = (page.view as Feature).settings.root;
  return root !== undefined && isUnder(path, root) ? root : undefined;
}
