/*
 * Runs `executeKept` through a small use case and checks which outcome a load yields: the fresh
 * answer, the kept copy or the failure. A new fixture backs each test, and `loadedOnce` puts a
 * copy into the shared slot where a test needs one. The test then decides how the next request
 * ends, at once through a settled promise or later through a deferred one. Since a load returns
 * without waiting for its answer to be stored, `kept.settled()` has to be awaited before the
 * stored state is checked.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { VCache } from "@framework/cache/v_cache";
import { deferred } from "../testing/deferred";
import { keptCopiesFixture } from "../testing/kept_copies_fixture";
import { KeptSlot, type KeptCopies, type KeptCopy } from "../datasource/kept_copies";
import { DecodingError } from "../model/decoding_error";
import { ApiUsecase } from "./api_usecase";
import { HttpErrorCode } from "./http_error";

class Figures {
  constructor(readonly total: string) {}
  toJson(): unknown {
    return { total: this.total };
  }
  /**
   * An arrow in a static field needs no `this`, so it can be handed to the slot as a bare
   * function.
   */
  static readonly fromJson = (json: unknown): Figures =>
    new Figures(String((json as { total: unknown }).total));
}

/** A failure as the HTTP client reports a missing network. */
const offline = () => new AxiosError("offline", AxiosError.ERR_NETWORK);

/** A failure as the HTTP client reports a server's error status. */
function badResponse(status: number, data: unknown): AxiosError {
  // Only the headers are filled in and the cast covers the rest; the message of a bad response is
  // worked out from the response's `status` and `data` alone.
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response = { status, statusText: "", data, headers: {}, config } as AxiosResponse;
  return new AxiosError("bad response", AxiosError.ERR_BAD_RESPONSE, config, null, response);
}

/**
 * One slot serves writing and reading in all tests; they stay apart because the storage behind it
 * is made anew for each.
 */
const slot = KeptSlot.figures("monthly", Figures.fromJson);

/** A use case whose answer each test decides. */
class FiguresUseCase extends ApiUsecase {
  constructor(readonly kept: KeptCopies) {
    super();
  }
  /**
   * Without `onKept` nothing is read up front: the kept copy is looked up only once the request
   * has failed for want of a connection.
   */
  load(answer: () => Promise<Figures>) {
    return this.executeKept(this.kept, slot, answer);
  }
  /**
   * With `onKept` the copy is looked up before the request starts, and a failure for want of a
   * connection reuses that same lookup.
   */
  loadDrawing(answer: () => Promise<Figures>, onKept: (copy: KeptCopy<Figures>) => void) {
    return this.executeKept(this.kept, slot, answer, onKept);
  }
}

let fixture: ReturnType<typeof keptCopiesFixture>;
let cache: VCache;
let kept: KeptCopies;
let fetchedAt: Date;
let useCase: FiguresUseCase;

beforeEach(() => {
  fixture = keptCopiesFixture();
  // The parentheses are required: a statement that begins with a brace would be parsed as a block.
  // The fixture's `now` is the time that kept copies are expected to carry.
  ({ cache, kept, now: fetchedAt } = fixture);
  useCase = new FiguresUseCase(kept);
});

afterEach(() => {
  fixture.close();
});

/** Loads once online, so that a copy is kept. */
async function loadedOnce(total = "Rp 1.234.567"): Promise<void> {
  const result = await useCase.load(() => Promise.resolve(new Figures(total)));
  // An unmarked result shows that the answer came from the request and not from a copy already
  // there.
  expect(result.keptAt).toBeUndefined();
  await kept.settled();
}

describe("a load that keeps its answer", () => {
  it("yields a fresh answer as it came, unmarked, and keeps it", async () => {
    const result = await useCase.load(() => Promise.resolve(new Figures("Rp 1.234.567")));

    expect(result.isSuccess()).toBe(true);
    expect(result.keptAt).toBeUndefined();
    await kept.settled();
    expect((await kept.read(slot, cache.session))?.value).toEqual(new Figures("Rp 1.234.567"));
  });

  // Each of these counts as a connection failure, the page that is not JSON included, so the copy
  // replaces the error and the message is empty as after a success.
  it.each<[string, Error]>([
    ["no network", offline()],
    ["a connect time-out", new AxiosError("slow", HttpErrorCode.connectTimeout)],
    ["a receive time-out", new AxiosError("silent", HttpErrorCode.receiveTimeout)],
    ["a send time-out", new AxiosError("stuck", HttpErrorCode.sendTimeout)],
    [
      "a captive portal's page instead of JSON",
      new AxiosError("html", HttpErrorCode.notJsonObject),
    ],
  ])("yields the kept copy, marked with its fetch time, after %s", async (_case, failure) => {
    await loadedOnce();

    const result = await useCase.load(() => Promise.reject(failure));

    expect(result.isSuccess()).toBe(true);
    expect(result.data).toEqual(new Figures("Rp 1.234.567"));
    expect(result.keptAt).toEqual(fetchedAt);
    expect(result.message).toBe("");
  });

  // An empty body has no message, so 500 and 404 end in "Unknown Error", while the 401's own text
  // wins over "Unauthorized". The decoding failure is no transport error; it gets its "Unknown
  // Error" as a programming fault.
  it.each<[string, Error, string]>([
    ["a 500", badResponse(500, {}), "Unknown Error"],
    ["a 404", badResponse(404, {}), "Unknown Error"],
    [
      "a 401 with the server's message",
      badResponse(401, { message: "Token expired" }),
      "Token expired",
    ],
    [
      "a cancelled request",
      new AxiosError("cancelled", AxiosError.ERR_CANCELED),
      "Request to API server was cancelled",
    ],
    ["an answer that does not decode", new DecodingError("no GMV"), "Unknown Error"],
  ])("yields the failure, not the kept copy, for %s", async (_case, failure, message) => {
    await loadedOnce();

    const result = await useCase.load(() => Promise.reject(failure));

    expect(result.isError).toBe(true);
    expect(result.data).toBeUndefined();
    expect(result.keptAt).toBeUndefined();
    expect(result.message).toBe(message);
  });

  // The lookup after the failure finds nothing, so the original error result is returned with its
  // message.
  it("yields the failure when no copy is kept", async () => {
    const result = await useCase.load(() => Promise.reject(offline()));

    expect(result.isError).toBe(true);
    expect(result.message).toBe("Connection to API server failed due to internet connection");
  });

  it("keeps no answer that arrives after a sign-out, and gives the next session no copy", async () => {
    await loadedOnce("from the first user");
    const late = deferred<Figures>();
    // The load must start before the cache is cleared: it notes its session at the start and later
    // offers its answer under that session, which has ended by then.
    const loading = useCase.load(() => late.promise);
    await cache.clear();
    late.resolve(new Figures("late"));
    await loading;
    // Waits for storage first, so that a wrongly kept late answer would be there to be found by
    // the checks below.
    await kept.settled();

    const offlineLoad = await useCase.load(() => Promise.reject(offline()));
    expect(offlineLoad.isError).toBe(true);
    expect(await kept.read(slot, cache.session)).toBeUndefined();
  });

  it("gives no copy to a load whose session ended while it waited", async () => {
    await loadedOnce();
    const failing = deferred<Figures>();
    const loading = useCase.load(() => failing.promise);
    // The session changes while the request is still pending. This load has no `onKept`, so its
    // lookup comes after the rejection and still asks for the session it started in.
    cache.beginSession(cache.session);
    failing.reject(offline());

    expect((await loading).isError).toBe(true);
  });
});

describe("a load that draws its kept copy while the request runs", () => {
  /** A load whose answer comes when the test says, recording what `onKept` was handed. */
  function pendingLoad() {
    // `copies` is returned while the load is still running, so a test can watch it fill before
    // settling `answer`.
    const answer = deferred<Figures>();
    const copies: { total: string; fetchedAt: Date }[] = [];
    const loading = useCase.loadDrawing(
      () => answer.promise,
      (copy) => copies.push({ total: copy.value.total, fetchedAt: copy.fetchedAt }),
    );
    return { answer, copies, loading };
  }

  it.each<{
    case: string;
    /**
     * A function, because the deferred answer it settles is created only inside the test.
     */
    outcome: (answer: ReturnType<typeof deferred<Figures>>) => void;
    result: { total?: string; keptAt?: Date; message: string };
  }>([
    {
      case: "a fresh answer",
      outcome: (answer) => answer.resolve(new Figures("fresh")),
      result: { total: "fresh", message: "" },
    },
    {
      case: "no connection",
      // The expected date is written out (month 2 is March) because the table is built while tests
      // are collected, before `beforeEach` has set `fetchedAt`.
      outcome: (answer) => answer.reject(offline()),
      result: { total: "kept", keptAt: new Date(Date.UTC(2025, 2, 14, 2, 41)), message: "" },
    },
    {
      case: "a server's error",
      outcome: (answer) => answer.reject(badResponse(500, { message: "Maintenance" })),
      result: { message: "Maintenance" },
    },
  ])("hands the copy on first, then yields the outcome of $case", async ({ outcome, result }) => {
    await loadedOnce("kept");
    const load = pendingLoad();

    // The copy must have arrived before the answer is settled; once a load is answered, a copy
    // still being read is dropped and the list would stay empty.
    await expect.poll(() => load.copies).toEqual([{ total: "kept", fetchedAt }]);
    outcome(load.answer);
    const done = await load.loading;

    expect(done.data?.total).toBe(result.total);
    expect(done.keptAt).toEqual(result.keptAt);
    expect(done.message).toBe(result.message);
    // The copy was handed on once, before the answer, and never again.
    expect(load.copies).toHaveLength(1);
  });

  it("hands nothing on when no copy is kept, and the failure stays a failure", async () => {
    const load = pendingLoad();
    await kept.settled();
    load.answer.reject(offline());

    const done = await load.loading;
    expect(done.isError).toBe(true);
    expect(load.copies).toEqual([]);
  });

  it("hands a copy read ahead on at once, before the load returns, and once only", async () => {
    await loadedOnce("kept");
    // Reading ahead has to follow the first load, which leaves the copy, and precede the next one,
    // which then finds it without waiting.
    await kept.warm("figures");

    const load = pendingLoad();
    // No await since the call: the screen can draw it in the frame it starts in.
    expect(load.copies).toEqual([{ total: "kept", fetchedAt }]);
    load.answer.resolve(new Figures("fresh"));
    expect((await load.loading).data?.total).toBe("fresh");
    await kept.settled();
    // A copy read ahead is not also handed on through the asynchronous path, so the count stays at
    // one after storage has settled.
    expect(load.copies).toHaveLength(1);
  });

  it("never hands on a copy that comes after the answer", async () => {
    await loadedOnce("kept");
    // An answer at once beats the storage's read.
    const copies: string[] = [];
    // The lookup starts before the request, but the request is already resolved, so the load is
    // marked as answered before the copy turns up.
    const done = await useCase.loadDrawing(
      () => Promise.resolve(new Figures("fresh")),
      (copy) => copies.push(copy.value.total),
    );
    await kept.settled();

    expect(done.data?.total).toBe("fresh");
    expect(copies).toEqual([]);
  });

  it("gives each of two loads racing the copy kept before it started, and keeps the later answer", async () => {
    await loadedOnce("first");
    const early = pendingLoad();
    await expect.poll(() => early.copies.length).toBe(1);
    // Started while the first load is unanswered, so the copy it finds is still "first".
    const late = pendingLoad();
    await expect.poll(() => late.copies.length).toBe(1);
    // The load that started second is answered first. "late answer" is stored, then "early answer"
    // replaces it: what counts is when an answer lands, not when its load began.
    late.answer.resolve(new Figures("late answer"));
    await late.loading;
    early.answer.resolve(new Figures("early answer"));
    await early.loading;
    await kept.settled();

    expect(early.copies.map((c) => c.total)).toEqual(["first"]);
    expect(late.copies.map((c) => c.total)).toEqual(["first"]);
    // The answer kept is the one that landed last.
    expect((await kept.read(slot, cache.session))?.value.total).toBe("early answer");
  });
});
