/*
 * Holds the fixed start screen markup to what the React component renders, and checks which pages
 * the build step writes it into. The tests call the plugin's handler directly with a page text and
 * a path, so no build runs.
 */
import { renderToStaticMarkup } from "react-dom/server";
import type { IndexHtmlTransformContext } from "vite";
import { describe, expect, it } from "vitest";
import { StartScreen } from "../start_screen";
import { startScreenInPage, startScreenMarkup } from "./start_screen_in_page";

type Handler = (html: string, context: IndexHtmlTransformContext) => string;

const handler = (startScreenInPage().transformIndexHtml as { handler: Handler }).handler;
const page =
  '<body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body>';

describe("startScreenInPage", () => {
  it("writes the start screen exactly as StartScreen draws it", () => {
    expect(startScreenMarkup).toBe(renderToStaticMarkup(<StartScreen />));
  });

  it("puts it into the app page's root element and leaves the rest", () => {
    const out = handler(page, { path: "/index.html" } as IndexHtmlTransformContext);
    expect(out).toBe(
      `<body><div id="root">${startScreenMarkup}</div><script type="module" src="/src/main.tsx"></script></body>`,
    );
  });

  // The first path also ends in "/index.html": the handler compares the whole path, so a page
  // deeper in the tree keeps its empty root.
  it.each(["/assets/html_report/index.html", "/other.html"])("leaves %s alone", (path) => {
    expect(handler(page, { path } as IndexHtmlTransformContext)).toBe(page);
  });
});
