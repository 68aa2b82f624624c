import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { deferred } from "@core/testing/deferred";
import { KeptNotice } from "./kept_notice";

setupIonicReact({ mode: "md" });
afterEach(cleanup);

const retryButton = () => screen.getByRole("button", { name: "Try again" });

describe("KeptNotice", () => {
  it("says what is shown and since when, as a status a screen reader hears", () => {
    render(
      <KeptNotice
        message="Offline · last updated 09:41"
        retryLabel="Try again"
        onRetry={() => undefined}
      />,
    );
    expect(screen.getByRole("status").textContent).toContain("Offline · last updated 09:41");
  });

  it("waits while the retry it started runs, and offers it again after", async () => {
    let asked = 0;
    let answer = deferred<undefined>();
    render(
      <KeptNotice
        message="Offline · last updated 09:41"
        retryLabel="Try again"
        onRetry={() => {
          asked += 1;
          return answer.promise;
        }}
      />,
    );

    fireEvent.click(retryButton());
    expect(retryButton().hasAttribute("disabled")).toBe(true);
    expect(retryButton().getAttribute("aria-busy")).toBe("true");
    fireEvent.click(retryButton());
    expect(asked).toBe(1);

    await act(async () => {
      answer.resolve(undefined);
      await answer.promise;
    });
    expect(retryButton().hasAttribute("disabled")).toBe(false);
    answer = deferred<undefined>();
    fireEvent.click(retryButton());
    expect(asked).toBe(2);
  });

  it("stays ready when the retry is not one to wait for", () => {
    let asked = 0;
    render(
      <KeptNotice
        message="Offline · last updated 09:41"
        retryLabel="Try again"
        onRetry={() => {
          asked += 1;
        }}
      />,
    );
    fireEvent.click(retryButton());
    fireEvent.click(retryButton());
    expect(asked).toBe(2);
    expect(retryButton().hasAttribute("disabled")).toBe(false);
  });

  it("offers no retry while the copy is being updated, and offers it once the update has failed", () => {
    const notice = (updating: boolean) => (
      <KeptNotice
        message={updating ? "Updating · last updated 09:41" : "Offline · last updated 09:41"}
        updating={updating}
        retryLabel="Try again"
        onRetry={() => undefined}
      />
    );
    const { rerender } = render(notice(true));
    expect(screen.getByRole("status").textContent).toBe("Updating · last updated 09:41");
    expect(screen.queryByRole("button")).toBeNull();

    rerender(notice(false));
    expect(screen.getByRole("status").textContent).toContain("Offline · last updated 09:41");
    expect(retryButton().hasAttribute("disabled")).toBe(false);
  });
});
