import type { FirebaseCrashlyticsPlugin, StackFrame } from "@capacitor-firebase/crashlytics";
import type { CrashRecord, CrashReporterPlatform } from "./crash_record";

// V8 writes "    at fn (file:line:col)" or "    at file:line:col";
// JavaScriptCore writes "fn@file:line:col".
const v8Frame = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const jscFrame = /^(.*?)@(.+?):(\d+):\d+$/;

/** The frames of a stack text, in the form the Crashlytics plugin takes. */
export function stackFrames(stack: string | null): StackFrame[] {
  if (stack === null) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split("\n")) {
    const match = v8Frame.exec(line) ?? jscFrame.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      functionName: functionName || "<anonymous>",
      ...(fileName ? { fileName } : {}),
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

/**
 * Firebase Crashlytics on devices. The plugin is fetched on first use, so a
 * web start never loads it; the native SDK stores the records and sends them
 * on the next launch.
 */
export class CrashlyticsNative implements CrashReporterPlatform {
  static #plugin: Promise<FirebaseCrashlyticsPlugin> | undefined;

  static get #loaded(): Promise<FirebaseCrashlyticsPlugin> {
    return (CrashlyticsNative.#plugin ??= import("@capacitor-firebase/crashlytics").then(
      (module) => module.FirebaseCrashlytics,
    ));
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await (await CrashlyticsNative.#loaded).setEnabled({ enabled });
  }

  async record(record: CrashRecord): Promise<void> {
    const keysAndValues = [
      { key: "fatal", value: record.fatal, type: "boolean" as const },
      ...(record.reason === null
        ? []
        : [{ key: "reason", value: record.reason, type: "string" as const }]),
      ...record.information.map((value, i) => ({
        key: `information_${i}`,
        value,
        type: "string" as const,
      })),
    ];
    const plugin = await CrashlyticsNative.#loaded;
    await plugin.recordException({
      message: record.error,
      stacktrace: stackFrames(record.stackTrace),
      keysAndValues,
    });
  }
}
