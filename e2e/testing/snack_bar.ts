import type { Page } from "playwright-core";

/** The snack bar that says exactly `message`. */
export const snackBar = (page: Page, message: string) =>
  page.locator("ion-toast").getByText(message, { exact: true });
