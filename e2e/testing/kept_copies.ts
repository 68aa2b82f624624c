import type { Page } from "playwright-core";

/** A record of the kept copies' IndexedDB as it lies on the disk. */
export interface KeptRecord {
  readonly key: string;
  /** Its fields' names, for the form of the record. */
  readonly fields: string[];
  /** Every byte and text of the record read as text, as a look at the disk would show it. */
  readonly text: string;
}

/**
 * Every record of the app's kept copies, the index among them ("~index").
 * A database the app has not made yet is not opened: opening would make an
 * empty one, without the store the app makes with it.
 */
export function keptRecords(page: Page): Promise<KeptRecord[]> {
  return page.evaluate(async () =>
    (await indexedDB.databases()).every(({ name }) => name !== "kestrel-kept-copies")
      ? []
      : new Promise<KeptRecord[]>((resolve, reject) => {
          const asText = (value: unknown): string => {
            if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
              return new TextDecoder("latin1").decode(value);
            }
            if (typeof value === "object" && value !== null) {
              return Object.entries(value)
                .map(([name, member]) => `${name}:${asText(member)}`)
                .join(" ");
            }
            return String(value);
          };
          const open = indexedDB.open("kestrel-kept-copies");
          open.onerror = () => {
            reject(new Error("the copies' database does not open"));
          };
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("copies")) {
              db.close();
              resolve([]);
              return;
            }
            const records: KeptRecord[] = [];
            const cursor = db.transaction("copies").objectStore("copies").openCursor();
            cursor.onsuccess = () => {
              const at = cursor.result;
              if (!at) {
                db.close();
                resolve(records);
                return;
              }
              const value: unknown = at.value;
              records.push({
                key: typeof at.key === "string" ? at.key : JSON.stringify(at.key),
                fields: typeof value === "object" && value !== null ? Object.keys(value) : [],
                text: asText(value),
              });
              at.continue();
            };
          };
        }),
  );
}

/** The kept copies' keys in the app's IndexedDB (the index itself left out). */
export async function keptKeys(page: Page): Promise<string[]> {
  return (await keptRecords(page)).map(({ key }) => key).filter((key) => key !== "~index");
}

/** The kept copy's notice of the page on top (covered pages stay mounted, hidden). */
export const keptNotice = (page: Page) =>
  page.getByRole("status").and(page.locator(".seraya-kept-notice:not(.v-page--covered *)"));

/** The text of the notice of the page on top ("Offline · last updated 07:31"). */
export const keptNoticeText = (page: Page): Promise<string> =>
  keptNotice(page).locator(".seraya-kept-notice__message").innerText();
