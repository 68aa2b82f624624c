import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { Controller } from "../state/controller";
import type { DynamicView } from "./dynamic_view";
import { Overlays } from "./overlays";
import { usePageScope, type PageScope } from "./page_scope";
import type { StaticScreen } from "./static_screen";
import type { CloseSheet, DialogOptions, SnackBarOptions, ViewContext } from "./view_context";

class HostContext implements ViewContext {
  mounted = false;
  page: PageScope;

  constructor(page: PageScope) {
    this.page = page;
  }

  showSnackBar(message: string, options: SnackBarOptions = {}): void {
    Overlays.i.showSnackBar(message, options.durationMs);
  }

  showDialog<R>(options: DialogOptions<R>): Promise<R | undefined> {
    return Overlays.i.showDialog(options);
  }

  showBottomSheet<R>(content: (close: CloseSheet<R>) => ReactNode): Promise<R | undefined> {
    return Overlays.i.showBottomSheet(content);
  }

  pop(): void {
    this.page.pop();
  }
}

/**
 * Mounts a `DynamicView`: creates its controller once, starts it before the
 * view's first render, redraws it on rebuild requests and disposes it when
 * the view leaves for good.
 *
 * Start and stop run in effects rather than during render, so a render that
 * React throws away cannot start a controller nobody disposes. `initState`
 * runs in a layout effect and `dispose` in a passive one: when one view
 * replaces another in a commit, the newcomer starts before the old one is
 * disposed and so takes over its state.
 */
export function ViewHost<C extends Controller>({ view }: { view: DynamicView<C> }) {
  const page = usePageScope();
  const [context] = useState(() => new HostContext(page));
  const [controller] = useState(() => view.createController());
  const [started, markStarted] = useReducer(() => true, false);
  context.page = page;
  controller.attach(view, context);

  useLayoutEffect(() => {
    context.mounted = true;
    controller.initState();
    markStarted();
  }, [context, controller]);

  useEffect(
    () => () => {
      context.mounted = false;
      controller.dispose();
    },
    [context, controller],
  );

  useSyncExternalStore(controller.subscribeRebuild, controller.rebuildVersion);
  return started ? view.build(context, controller) : null;
}

/** Mounts a `StaticScreen`. */
export function StaticHost({ screen }: { screen: StaticScreen }) {
  const page = usePageScope();
  const [context] = useState(() => new HostContext(page));
  context.page = page;
  useLayoutEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return screen.build(context);
}
