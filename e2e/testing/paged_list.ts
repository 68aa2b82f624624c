import type { Page } from "playwright-core";

/** The paged list of the page on top: no page covers it. */
export const shownList = (page: Page) =>
  page.locator("ion-content.paged-list:not(.v-page--covered *)");

/** Scrolls the paged list of the page on top, to its end or to `top` pixels, and answers where it stopped. */
export async function scrollList(page: Page, top: "end" | number): Promise<number> {
  return shownList(page).evaluate(async (content: HTMLIonContentElement, to) => {
    const scroller = await content.getScrollElement();
    scroller.scrollTop = to === "end" ? scroller.scrollHeight : to;
    scroller.dispatchEvent(new Event("scroll"));
    return scroller.scrollTop;
  }, top);
}

/** Where the paged list of the page on top is scrolled to, in pixels from its top. */
export async function listScrollTop(page: Page): Promise<number> {
  return shownList(page).evaluate(
    async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop,
  );
}
