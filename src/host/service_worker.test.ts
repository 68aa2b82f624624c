import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VLogger } from "@framework/utils/v_logger";
import { registerServiceWorker, type ServiceWorkerHost } from "./service_worker";

/** A browser's worker container and page, recording what the registration asks of them. */
function browser(options: { controlled: boolean; refuse?: boolean }) {
  const registered: [string, RegistrationOptions | undefined][] = [];
  const listeners: (() => void)[] = [];
  let reloads = 0;
  const host: ServiceWorkerHost = {
    serviceWorker: {
      controller: options.controlled ? ({} as ServiceWorker) : null,
      register: (url: string | URL, registration?: RegistrationOptions) => {
        registered.push([String(url), registration]);
        return options.refuse
          ? Promise.reject(new DOMException("insecure", "SecurityError"))
          : Promise.resolve({} as ServiceWorkerRegistration);
      },
      addEventListener: (type: string, listener: EventListenerOrEventListenerObject) => {
        if (type === "controllerchange") listeners.push(listener as () => void);
      },
    },
    reload: () => {
      reloads += 1;
    },
  };
  return {
    host,
    registered,
    takeOver: () => {
      for (const listener of listeners) listener();
    },
    reloads: () => reloads,
  };
}

const web = { native: false, built: true, base: "/" };
let logs: string[];

beforeEach(() => {
  logs = [];
  VLogger.logObserver = (...parts: unknown[]) => logs.push(parts.join(" "));
});

afterEach(() => {
  VLogger.logObserver = undefined;
});

describe("registering the service worker", () => {
  it("registers the build's worker for the base path on the web", async () => {
    const page = browser({ controlled: false });

    expect(await registerServiceWorker(web, page.host)).toBe(true);
    expect(page.registered).toEqual([["/sw.js", { scope: "/" }]]);
  });

  it.each([
    { where: "a device build", options: { ...web, native: true } },
    { where: "the development server", options: { ...web, built: false } },
  ])("registers none in $where", async ({ options }) => {
    const page = browser({ controlled: false });

    expect(await registerServiceWorker(options, page.host)).toBe(false);
    expect(page.registered).toEqual([]);
  });

  it("registers none in a browser without service workers", async () => {
    expect(await registerServiceWorker(web, { reload: () => {} })).toBe(false);
  });

  it("does not reload a page that had no worker when its first one takes over", async () => {
    const page = browser({ controlled: false });
    await registerServiceWorker(web, page.host);

    page.takeOver();
    expect(page.reloads()).toBe(0);
  });

  it("reloads a page served by an older build once, when the new worker takes over", async () => {
    const page = browser({ controlled: true });
    await registerServiceWorker(web, page.host);

    page.takeOver();
    page.takeOver();
    expect(page.reloads()).toBe(1);
  });

  it("goes on without a worker when the browser refuses one, and logs why", async () => {
    const page = browser({ controlled: false, refuse: true });

    expect(await registerServiceWorker(web, page.host)).toBe(false);
    expect(logs.join("\n")).toContain("SecurityError");
  });
});
