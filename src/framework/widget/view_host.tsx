import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import type { Controller } from "../state/controller";
import type { DynamicView } from "./dynamic_view";
import { Lifetime, LifetimeContext, useLifetime } from "./lifetime";
import { Overlays } from "./overlays";
import { usePageScope, type PageScope } from "./page_scope";
import type { StaticScreen } from "./static_screen";
import type {
  CloseSheet,
  DialogOptions,
  SheetOptions,
  SnackBarOptions,
  ViewContext,
} from "./view_context";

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

  showBottomSheet<R>(
    content: (close: CloseSheet<R>) => ReactNode,
    options?: SheetOptions,
  ): Promise<R | undefined> {
    return Overlays.i.showBottomSheet(content, options);
  }

  pop(): void {
    this.page.pop();
  }
}

/** A number per view class, so a view of another class at the same place mounts afresh. */
const classKeys = new WeakMap<object, number>();
let nextClassKey = 0;

function classKeyOf(view: object): number {
  const cls = view.constructor;
  let key = classKeys.get(cls);
  if (key === undefined) {
    key = ++nextClassKey;
    classKeys.set(cls, key);
  }
  return key;
}

/**
 * Mounts a `DynamicView`: creates its controller once, starts it before the
 * view's first render, redraws it on rebuild requests and disposes it when
 * the view leaves for good. A view of the same class at the same place keeps
 * the controller; one of another class gets a new one, and the old one is
 * disposed.
 *
 * `initState` and `dispose` run once each, whatever React does with effects
 * (a Suspense boundary above may hide and re-show the view): see
 * `useLifetime`. `initState` runs in a layout effect and `dispose` in a
 * passive one, so when one view replaces another in a commit, the newcomer
 * starts before the old one is disposed and takes over its state. Views
 * mounted inside this one are disposed before it.
 */
export function ViewHost<C extends Controller>({ view }: { view: DynamicView<C> }) {
  return <ControllerHost key={classKeyOf(view)} view={view} />;
}

function ControllerHost<C extends Controller>({ view }: { view: DynamicView<C> }) {
  const page = usePageScope();
  const [context] = useState(() => new HostContext(page));
  const [controller] = useState(() => view.createController());
  context.page = page;
  controller.attach(view, context);

  const { life, started } = useLifetime(
    () =>
      new Lifetime(() => {
        context.mounted = false;
        controller.dispose();
      }),
    () => {
      context.mounted = true;
      controller.initState();
    },
  );

  useSyncExternalStore(controller.subscribeRebuild, controller.rebuildVersion);
  if (!started) return null;
  return (
    <LifetimeContext.Provider value={life}>
      {view.build(context, controller)}
    </LifetimeContext.Provider>
  );
}

/** Mounts a `StaticScreen`. */
export function StaticHost({ screen }: { screen: StaticScreen }) {
  const page = usePageScope();
  const [context] = useState(() => new HostContext(page));
  context.page = page;
  // As for controllers: a Suspense boundary re-showing the screen does not end it.
  useLayoutEffect(() => {
    context.mounted = true;
  }, [context]);
  useEffect(
    () => () => {
      context.mounted = false;
    },
    [context],
  );
  return screen.build(context);
}
