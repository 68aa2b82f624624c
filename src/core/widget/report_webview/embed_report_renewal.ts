import { typeKey } from "@framework/di/type_key";
import { Vdi } from "@framework/di/vendra_di";
import type { Controller } from "@framework/state/controller";
import { Data } from "@framework/state/data";
import { ObservableValue, type StateType } from "@framework/state/observable_value";
import type { EmbedReport } from "@core/model/embed_report";
import type { Result } from "@core/network/result";
import { FetchFailure, HomeScreenState } from "@core/state/home_screen_state";

/**
 * Asks for an embed report to replace one whose token the report page saw
 * refused as expired; answers the new one, or none when there is none to be had.
 */
export type RenewEmbedReport = (refusedToken: string) => Promise<EmbedReport | undefined>;

/** Where the screens' embed report lives, and how a new one is had. */
export interface EmbedReportSource {
  /** The embed report the screens are given now. */
  current(): EmbedReport | undefined;
  /** A new one from the backend (kept for the session by whoever fetches it); none without a way to ask. */
  fetch(): Promise<Result<EmbedReport>> | undefined;
  /** Makes `report` the one the screens are given. */
  publish(report: EmbedReport): void;
}

// Views that see the same token refused at once share one request.
const renewing = new Map<string, Promise<EmbedReport | undefined>>();

/**
 * A replacement for the embed report whose token `refusedToken` was refused:
 * the current one when another view has replaced it already, else one
 * fetched and published.
 */
export function renewEmbedReport(
  source: EmbedReportSource,
  refusedToken: string,
): Promise<EmbedReport | undefined> {
  const current = source.current();
  if (current !== undefined && current.token !== refusedToken) return Promise.resolve(current);
  const pending = renewing.get(refusedToken);
  if (pending) return pending;
  const renewal = (async () => {
    const result = await source.fetch();
    if (!result?.isSuccess()) return undefined;
    source.publish(result.data);
    return result.data;
  })().finally(() => {
    renewing.delete(refusedToken);
  });
  renewing.set(refusedToken, renewal);
  return renewal;
}

/** A published state record that carries the screens' embed report. */
export interface EmbedReportHolder<S> {
  readonly embedReport?: EmbedReport | undefined;
  /** Why there is no embed report, after its fetch failed. */
  readonly embedReportFailure?: FetchFailure | undefined;
  copyWith(patch: { embedReport?: EmbedReport; embedReportFailure?: FetchFailure | undefined }): S;
}

/**
 * How a report view given no embed report gets one: why there is none (if
 * its fetch failed), and a fetch of a new one, which also publishes it for
 * the other screens; none comes back without a way to ask.
 */
export interface EmbedReportRecovery {
  readonly failure: FetchFailure | undefined;
  readonly refetch: () => Promise<Result<EmbedReport> | undefined>;
}

// Views that ask at once (the network back) share one request, per holder of
// the published state: a shell of a later session never takes an earlier one's answer.
const refetching = new WeakMap<object, Promise<Result<EmbedReport> | undefined>>();

/**
 * A fetch of the embed report for the report views of `controller`'s
 * screen, when it is the `embedReport` of the state published as `type`: the
 * answer, or why it failed, is written there as a copy of that state by
 * `controller`, which then redraws its screen so that views built later are
 * given it too.
 */
export function publishedEmbedReportRefetch<S extends EmbedReportHolder<S>>(
  controller: Pick<Controller, "updateState" | "render">,
  type: StateType<S>,
  fetch: () => Promise<Result<EmbedReport>> | undefined,
): () => Promise<Result<EmbedReport> | undefined> {
  return async () => {
    const published = Vdi.getOrNull(ObservableValue.key(type));
    if (!published) return fetch();
    let pending = refetching.get(published);
    if (!pending) {
      pending = (async () => fetch())().finally(() => {
        refetching.delete(published);
      });
      refetching.set(published, pending);
    }
    const result = await pending;
    if (result === undefined) return undefined;
    // Written only into the state of the shell that was asked for it.
    const holder =
      Vdi.getOrNull(ObservableValue.key(type)) === published ? published.value : undefined;
    if (holder) {
      controller.updateState(
        holder.copyWith(
          result.isSuccess()
            ? { embedReport: result.data, embedReportFailure: undefined }
            : { embedReportFailure: FetchFailure.of(result) },
        ),
        type,
      );
    }
    controller.render();
    return result;
  };
}

/**
 * Renewal for the report views of `controller`'s screen, when the embed
 * report is the `embedReport` of the state published as `type`: a new one
 * is written there as a copy of that state, by `controller`, which then
 * redraws its screen so that views built later are given it too.
 */
export function publishedEmbedReportRenewal<S extends EmbedReportHolder<S>>(
  controller: Pick<Controller, "updateState" | "render">,
  type: StateType<S>,
  fetch: () => Promise<Result<EmbedReport>> | undefined,
): RenewEmbedReport {
  const source: EmbedReportSource = {
    current: () => Data.read(type)?.embedReport,
    fetch,
    publish: (report) => {
      const holder = Data.read(type);
      if (holder) controller.updateState(holder.copyWith({ embedReport: report }), type);
      controller.render();
    },
  };
  return (refusedToken) => renewEmbedReport(source, refusedToken);
}

/**
 * Fetches a new embed report and keeps it for the session; registered by the
 * home feature while the home shell (and so its embed report) is there.
 */
export interface EmbedReportFetcher {
  fetch(): Promise<Result<EmbedReport>>;
}
export const EmbedReportFetcher = typeKey<EmbedReportFetcher>("EmbedReportFetcher");

/**
 * Renewal of the home shell's embed report for the report views of
 * `controller`'s screen; without the home feature's fetcher there is none.
 */
export function renewHomeEmbedReport(
  controller: Pick<Controller, "updateState" | "render">,
): RenewEmbedReport {
  return publishedEmbedReportRenewal(controller, HomeScreenState, () =>
    Vdi.getOrNull(EmbedReportFetcher)?.fetch(),
  );
}

/**
 * Recovery of the home shell's embed report for the report views of
 * `controller`'s screen: why it is missing, read anew on each access, and
 * its fetch through the home feature's fetcher (none without it).
 */
export function homeEmbedReportRecovery(
  controller: Pick<Controller, "updateState" | "render">,
): EmbedReportRecovery {
  const refetch = publishedEmbedReportRefetch(controller, HomeScreenState, () =>
    Vdi.getOrNull(EmbedReportFetcher)?.fetch(),
  );
  return {
    get failure() {
      return Data.read(HomeScreenState)?.embedReportFailure;
    },
    refetch,
  };
}
