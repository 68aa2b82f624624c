import { beforeEach, describe, expect, it } from "vitest";
import { Vdi } from "@framework/di/vendra_di";
import { Controller } from "@framework/state/controller";
import { Data } from "@framework/state/data";
import { ObservableValue, obs } from "@framework/state/observable_value";
import { valueRecord } from "@framework/utils/value_record";
import { EmbedReport } from "@core/model/embed_report";
import { Result } from "@core/network/result";
import { deferred } from "@core/testing/deferred";
import { settle, startController } from "@framework/testing/fake_view_context";
import { badResponse, offline } from "@core/network/testing/fake_axios";
import { FetchFailure, HomeScreenState } from "@core/state/home_screen_state";
import {
  publishedEmbedReportRefetch,
  publishedEmbedReportRenewal,
  renewEmbedReport,
  type EmbedReportSource,
} from "./embed_report_renewal";

const report = (token: string) =>
  new EmbedReport({ reportId: `r-${token}`, embedUrl: "https://u", token });

/** A source whose fetches wait until the test answers them. */
function aSource(current: EmbedReport | undefined) {
  const fetches: ReturnType<typeof deferred<Result<EmbedReport>>>[] = [];
  const published: EmbedReport[] = [];
  const source: EmbedReportSource = {
    current: () => current,
    fetch: () => {
      const answer = deferred<Result<EmbedReport>>();
      fetches.push(answer);
      return answer.promise;
    },
    publish: (next) => {
      published.push(next);
      current = next;
    },
  };
  return { source, fetches, published };
}

describe("renewEmbedReport", () => {
  it("fetches once for views that see the same token refused together, and publishes the answer", async () => {
    const { source, fetches, published } = aSource(report("t1"));
    const first = renewEmbedReport(source, "t1");
    const second = renewEmbedReport(source, "t1");
    expect(fetches).toHaveLength(1);

    fetches[0]?.resolve(Result.success(report("t2")));
    expect((await first)?.token).toBe("t2");
    expect((await second)?.token).toBe("t2");
    expect(published.map((r) => r.token)).toEqual(["t2"]);
  });

  it("answers the current embed report without fetching when another view renewed it already", async () => {
    const { source, fetches } = aSource(report("t2"));
    expect((await renewEmbedReport(source, "t1"))?.token).toBe("t2");
    expect(fetches).toEqual([]);
  });

  it("fetches again for a renewed token refused in its turn", async () => {
    const { source, fetches } = aSource(report("t1"));
    const first = renewEmbedReport(source, "t1");
    fetches[0]?.resolve(Result.success(report("t2")));
    await first;

    const second = renewEmbedReport(source, "t2");
    fetches[1]?.resolve(Result.success(report("t3")));
    expect((await second)?.token).toBe("t3");
  });

  it("answers none and publishes nothing when the fetch fails, and tries again next time", async () => {
    const { source, fetches, published } = aSource(report("t1"));
    const failed = renewEmbedReport(source, "t1");
    fetches[0]?.resolve(Result.error(new Error("offline"), "No connection"));
    expect(await failed).toBeUndefined();
    expect(published).toEqual([]);

    const again = renewEmbedReport(source, "t1");
    expect(fetches).toHaveLength(2);
    fetches[1]?.resolve(Result.success(report("t2")));
    expect((await again)?.token).toBe("t2");
  });

  it("answers none without a way to fetch", async () => {
    const source: EmbedReportSource = {
      current: () => report("t1"),
      fetch: () => undefined,
      publish: () => {
        throw new Error("nothing to publish");
      },
    };
    expect(await renewEmbedReport(source, "t1")).toBeUndefined();
  });
});

interface ShellFields {
  tab: number;
  embedReport?: EmbedReport;
}
class ShellState extends valueRecord<ShellFields>("ShellState", { tab: true, embedReport: true }) {}
class OtherState extends valueRecord<object>("OtherState", {}) {}
class OtherController extends Controller<unknown, OtherState> {
  constructor() {
    super(new OtherState({}));
  }
}

describe("publishedEmbedReportRenewal", () => {
  let controller: OtherController;
  let rebuilds: number;

  beforeEach(() => {
    Vdi.resetForTest();
    controller = new OtherController();
    startController(controller);
    rebuilds = 0;
    controller.subscribeRebuild(() => rebuilds++);
  });

  it("writes the new embed report into a copy of the published state and redraws the asking screen", async () => {
    void Vdi.put(
      ObservableValue.key(ShellState),
      obs(new ShellState({ tab: 1, embedReport: report("t1") })),
    );
    const renew = publishedEmbedReportRenewal(controller, ShellState, () =>
      Promise.resolve(Result.success(report("t2"))),
    );

    expect((await renew("t1"))?.token).toBe("t2");

    const shell = Data.read(ShellState);
    expect(shell?.tab).toBe(1);
    expect(shell?.embedReport?.equals(report("t2"))).toBe(true);
    expect(rebuilds).toBe(1);
  });

  it("writes nothing when no such state is published", async () => {
    const renew = publishedEmbedReportRenewal(controller, ShellState, () =>
      Promise.resolve(Result.success(report("t2"))),
    );
    expect((await renew("t1"))?.token).toBe("t2");
    await settle();
    expect(Data.read(ShellState)).toBeNull();
  });
});

describe("publishedEmbedReportRefetch", () => {
  let controller: OtherController;
  let rebuilds: number;
  const failed = Result.error<EmbedReport>(badResponse(500, {}), "Unknown Error");

  beforeEach(() => {
    Vdi.resetForTest();
    controller = new OtherController();
    startController(controller);
    rebuilds = 0;
    controller.subscribeRebuild(() => rebuilds++);
  });

  function published(fields: Partial<ConstructorParameters<typeof HomeScreenState>[0]> = {}) {
    void Vdi.put(
      ObservableValue.key(HomeScreenState),
      obs(new HomeScreenState({ selectedIndex: 1, ...fields })),
    );
  }

  it("sends one request for views that ask together, and each redraws its screen", async () => {
    published({ embedReportFailure: FetchFailure.of(failed) });
    const answer = deferred<Result<EmbedReport>>();
    let fetches = 0;
    const refetch = publishedEmbedReportRefetch(controller, HomeScreenState, () => {
      fetches++;
      return answer.promise;
    });

    const first = refetch();
    const second = refetch();
    answer.resolve(Result.success(report("t2")));

    expect((await first)?.data?.token).toBe("t2");
    expect((await second)?.data?.token).toBe("t2");
    expect(fetches).toBe(1);
    expect(rebuilds).toBe(2);
    const home = Data.read(HomeScreenState);
    expect(home?.embedReport?.equals(report("t2"))).toBe(true);
    expect(home?.embedReportFailure).toBeUndefined();
    expect(home?.selectedIndex).toBe(1);

    void refetch();
    expect(fetches).toBe(2);
  });

  it.each([
    ["the server's answer", failed, false],
    ["no network", Result.error<EmbedReport>(offline(), "No net"), true],
  ])("publishes why it failed, after %s, and leaves no report", async (_case, result, offline) => {
    published();
    const refetch = publishedEmbedReportRefetch(controller, HomeScreenState, () =>
      Promise.resolve(result),
    );

    expect(await refetch()).toBe(result);

    const home = Data.read(HomeScreenState);
    expect(home?.embedReport).toBeUndefined();
    expect(
      home?.embedReportFailure?.equals(new FetchFailure({ message: result.message, offline })),
    ).toBe(true);
  });

  it("shares no request with the shell of an earlier session", async () => {
    published();
    const first = deferred<Result<EmbedReport>>();
    const answers = [first.promise, Promise.resolve(Result.success(report("later")))];
    const refetch = publishedEmbedReportRefetch(controller, HomeScreenState, () => answers.shift());

    const earlier = refetch();
    // Signed out and in again: the next shell publishes a holder of its own.
    published();
    const later = await refetch();
    first.resolve(Result.success(report("earlier")));
    await earlier;

    expect(later?.data?.token).toBe("later");
    expect(Data.read(HomeScreenState)?.embedReport?.token).toBe("later");
  });

  it("answers none and writes nothing without a way to fetch", async () => {
    published();
    const refetch = publishedEmbedReportRefetch(controller, HomeScreenState, () => undefined);
    expect(await refetch()).toBeUndefined();
    expect(Data.read(HomeScreenState)?.embedReportFailure).toBeUndefined();
  });
});
