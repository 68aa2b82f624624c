import { runInNewContext } from "node:vm";
import type { HtmlTagDescriptor, IndexHtmlTransformContext, ResolvedConfig } from "vite";
import { describe, expect, it } from "vitest";
import { webLinkPath } from "../web_link_state";
import { appLinkAddress, appLinkAddressScript } from "./app_link_address";

/** Runs the page's first script at `address`; answers where it left the page and the link. */
function openAt(address: string, base = "/") {
  const url = new URL(address, "https://desk.example.test");
  const page = { address: url.pathname + url.search + url.hash, state: null as unknown };
  const history = {
    replaceState(state: unknown, _unused: string, next: string) {
      page.state = state;
      page.address =
        new URL(next, url).pathname + new URL(next, url).search + new URL(next, url).hash;
    },
  };
  runInNewContext(appLinkAddressScript(base), {
    location: { pathname: url.pathname, search: url.search, hash: url.hash },
    history,
  });
  return { address: page.address, link: webLinkPath(page.state) };
}

describe("appLinkAddressScript", () => {
  it.each([
    ["/merchants/M7", "/", "/merchants/M7"],
    ["/merchants/a%2Fb/stores?route=/dev-menu#x", "/?route=/dev-menu#x", "/merchants/a%2Fb/stores"],
    // Any other path is moved too, so the app never runs below its root; the start ignores it.
    ["/dev-menu/env", "/", "/dev-menu/env"],
  ])("moves %s to the root (%s), leaving %s for the start", (opened, address, link) => {
    expect(openAt(opened)).toEqual({ address, link });
  });

  it.each(["/", "/?route=/home", "/index.html"])(
    "leaves the app's own page %s as it is",
    (opened) => {
      expect(openAt(opened)).toEqual({ address: opened, link: undefined });
    },
  );

  it("takes the link below a base of its own", () => {
    expect(openAt("/desk/merchants/M7", "/desk/")).toEqual({
      address: "/desk/",
      link: "/merchants/M7",
    });
    expect(openAt("/elsewhere/merchants/M7", "/desk/").link).toBeUndefined();
  });
});

describe("appLinkAddress", () => {
  function tagsFor(base: string, path = "/index.html"): HtmlTagDescriptor[] | string {
    const plugin = appLinkAddress();
    (plugin.configResolved as (config: ResolvedConfig) => void)({ base } as ResolvedConfig);
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, context: IndexHtmlTransformContext) => unknown;
    };
    const result = hook.handler("<head></head>", { path } as IndexHtmlTransformContext) as
      { tags: HtmlTagDescriptor[] } | string;
    return typeof result === "string" ? result : result.tags;
  }

  it("puts the script first in the app's page, before the tags the browser fetches ahead", () => {
    expect(tagsFor("/")).toEqual([
      { tag: "script", children: appLinkAddressScript("/"), injectTo: "head-prepend" },
    ]);
  });

  it("leaves the report page alone", () => {
    expect(tagsFor("/", "/assets/html_report/index.html")).toBe("<head></head>");
  });

  it("refuses a relative base, with which a link's page would fetch its code from the wrong folder", () => {
    expect(() => tagsFor("./")).toThrow(/absolute base/);
  });
});
