import { Capacitor } from "@capacitor/core";
import { errorText, stackOf, type CrashRecord, type CrashReporterPlatform } from "./crash_record";
import { CrashlyticsWeb } from "./crashlytics_web";

/** Devices get Firebase Crashlytics, fetched only there; the web gets its console stand-in. */
function platformReporter(): CrashReporterPlatform {
  if (!Capacitor.isNativePlatform()) return new CrashlyticsWeb();
  const native = import("./crashlytics_native").then((module) => new module.CrashlyticsNative());
  return {
    setCollectionEnabled: async (enabled) => (await native).setCollectionEnabled(enabled),
    record: async (record) => (await native).record(record),
  };
}

export interface RecordOptions {
  readonly reason?: string;
  readonly information?: readonly string[];
  readonly fatal?: boolean;
}

/**
 * The app's crash reporter. Recording never fails its caller: a reporter that
 * cannot record (no native SDK, a plugin fault) says so on the console, since
 * handing its failure back to the error handling would go round in a circle.
 */
export class Crashlytics {
  static #instance: Crashlytics | undefined;

  static get instance(): Crashlytics {
    return (Crashlytics.#instance ??= new Crashlytics(platformReporter()));
  }

  constructor(private readonly platform: CrashReporterPlatform) {}

  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return this.platform.setCollectionEnabled(enabled);
  }

  /** Records `error` with `stack` (its own stack when none is given). */
  async recordError(
    error: unknown,
    stack: string | null = stackOf(error),
    options: RecordOptions = {},
  ): Promise<void> {
    const record: CrashRecord = {
      fatal: options.fatal ?? false,
      error: errorText(error),
      stackTrace: stack,
      reason: options.reason ?? null,
      information: options.information ?? [],
    };
    try {
      await this.platform.record(record);
    } catch (failure) {
      console.warn(`Crash report failed: ${errorText(failure)}`);
    }
  }

  /**
   * The recorder for errors raised while rendering: the error with its own
   * stack, the component stack as information.
   */
  readonly recordRenderError = (error: unknown, componentStack: string | null): Promise<void> =>
    this.recordError(error, stackOf(error), {
      ...(componentStack ? { information: [componentStack.trim()] } : {}),
    });
}
