import type { CrashRecord, CrashReporterPlatform } from "./crash_record";

/**
 * The web build's crash reporter: there is no Crashlytics in a browser, so
 * each record becomes one console line, `[crashlytics] <JSON record>`, where
 * a developer (or a test) sees it. Collection is on until switched off, as
 * with Crashlytics.
 */
export class CrashlyticsWeb implements CrashReporterPlatform {
  #enabled = true;

  constructor(private readonly write: (line: string) => void = (line) => console.log(line)) {}

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.#enabled = enabled;
    return Promise.resolve();
  }

  record(record: CrashRecord): Promise<void> {
    if (this.#enabled) this.write(`[crashlytics] ${JSON.stringify(record)}`);
    return Promise.resolve();
  }
}
