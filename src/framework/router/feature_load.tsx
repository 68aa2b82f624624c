import { Component, use, useState, type ReactNode } from "react";
import { logE } from "../utils/v_logger";
import type { Feature } from "./feature";
import { FeatureHost, type RenderPage } from "./feature_host";
import type { VRouter } from "./v_router";

/** A feature's code could not be fetched (offline, a new release on the server). */
export class FeatureLoadError extends Error {
  override name = "FeatureLoadError";
  constructor(
    readonly featureName: string,
    cause: unknown,
  ) {
    super(`${featureName} could not be loaded`, { cause });
  }
}

/** What a page shows while its feature's code could not be fetched; the app may replace it. */
export const FeatureLoadFailure = {
  render: (retry: () => void): ReactNode => {
    return (
      <div className="v-load-failure" role="alert">
        <p>This part of the app could not be loaded.</p>
        <button type="button" onClick={retry}>
          Try again
        </button>
      </div>
    );
  },
};

/**
 * One load per feature class. A failed one stays until somebody asks to try
 * again: forgetting it at once would make React's retry render start a new
 * load, and a load that keeps failing would then never show its failure.
 */
interface FeatureLoad {
  readonly promise: Promise<unknown>;
  failed: boolean;
}

const loads = new WeakMap<object, FeatureLoad>();

function loadOf(feature: Feature): FeatureLoad | undefined {
  const cls = feature.constructor;
  const known = loads.get(cls);
  if (known) return known;
  const started = feature.load();
  if (!started) return undefined;
  const entry: FeatureLoad = {
    failed: false,
    promise: started.then(
      () => {
        // React's `use` reads a settled promise's state from these fields and
        // does not suspend on it: a page shown after the load draws at once.
        const settled = entry.promise as Promise<unknown> & { status?: string; value?: unknown };
        settled.status = "fulfilled";
        settled.value = undefined;
      },
      (error: unknown) => {
        entry.failed = true;
        logE(`${cls.name} could not be loaded: ${String(error)}`);
        throw new FeatureLoadError(cls.name, error);
      },
    ),
  };
  loads.set(cls, entry);
  return entry;
}

/**
 * Starts fetching a feature's code before its page is shown (the start does
 * so for the first feature); a page shown after it resolved draws at once.
 */
export function preloadFeature(feature: Feature): Promise<unknown> | undefined {
  return loadOf(feature)?.promise;
}

/** Lets the next render of a feature of this class load again, if its last load failed. */
function forgetFailedLoad(feature: Feature): void {
  const cls = feature.constructor;
  if (loads.get(cls)?.failed) loads.delete(cls);
}

interface FeaturePageProps {
  feature: Feature;
  router: VRouter;
  index: number;
  renderPage: RenderPage;
}

/**
 * A feature's page: suspends until the feature's code is there, then shows
 * the feature; its `initState` and `getPages` run only after the load
 * resolved. A failed load shows `FeatureLoadFailure` with a way to try again.
 */
export function FeaturePage(props: FeaturePageProps) {
  const [attempt, setAttempt] = useState(0);
  return (
    <LoadFailureBoundary
      key={attempt}
      onRetry={() => {
        forgetFailedLoad(props.feature);
        setAttempt((n) => n + 1);
      }}
    >
      <LoadedFeature {...props} />
    </LoadFailureBoundary>
  );
}

function LoadedFeature(props: FeaturePageProps) {
  const pending = loadOf(props.feature);
  if (pending) use(pending.promise);
  return <FeatureHost {...props} />;
}

/** Catches only a failed load; every other error goes on to the app's error boundary. */
class LoadFailureBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: FeatureLoadError | undefined; other: Error | undefined }
> {
  override state: { failed: FeatureLoadError | undefined; other: Error | undefined } = {
    failed: undefined,
    other: undefined,
  };

  static getDerivedStateFromError(error: unknown) {
    return error instanceof FeatureLoadError
      ? { failed: error, other: undefined }
      : { failed: undefined, other: error instanceof Error ? error : new Error(String(error)) };
  }

  override render(): ReactNode {
    if (this.state.other) throw this.state.other;
    if (this.state.failed) return FeatureLoadFailure.render(this.props.onRetry);
    return this.props.children;
  }
}
