import { PluginSecureStore } from "@framework/cache/plugin_secure_store";
import type { SecureStore } from "@framework/cache/secure_store";
import { VCache, type UnreadableListener } from "@framework/cache/v_cache";
import { Vdi } from "@framework/di/vendra_di";
import { ObservableValue } from "@framework/state/observable_value";
import { VLogger } from "@framework/utils/v_logger";
import { AppPref } from "@core/datasource/app_pref";
import { KeptCopies } from "@core/datasource/kept_copies";
import { HttpClientBuilder, plainHttpClient } from "@core/network/http_client_builder";
import { Connectivity } from "@core/service/connectivity/connectivity";
import { WebConnectivity } from "@core/service/connectivity/web_connectivity";
import { withEmbeddedTexts } from "@core/service/localization/embedded_texts";
import { fetchAsset, TextSource, type AssetReader } from "@core/service/localization/text_source";
import { Quill } from "@core/service/tracker/quill";
import type { QuillKit } from "@core/service/tracker/quill_kit";
import { QuillKitImp } from "@core/service/tracker/quill_kit_imp";
import { QuillLogger } from "@core/service/tracker/quill_logger";
import { QuillTracker } from "@core/service/tracker/quill_tracker";
import { Tracker } from "@core/service/tracker/tracker";
import { AppState } from "@core/state/app_state";
import { stackOf } from "../crash_reporting/crash_record";
import { Crashlytics } from "../crash_reporting/crashlytics";

/** What the state step talks to; the platform's own unless a test hands in others. */
export interface StatePlatform {
  readonly store: SecureStore;
  readonly quillKit: QuillKit;
  readonly readAsset: AssetReader;
  /** Told of a stored value that no longer reads, once it has been removed. */
  readonly reportUnreadable?: UnreadableListener;
  /** Tells screens that could not load when the network is back. */
  readonly connectivity?: Connectivity;
}

/** A non-fatal record: the app goes on with the default, and the crash reports show why. */
function recordUnreadable(key: string, error: unknown): void {
  void Crashlytics.instance.recordError(error, stackOf(error), {
    reason: `The stored "${key}" could not be read and was removed`,
  });
}

function devicePlatform(): StatePlatform {
  return {
    store: new PluginSecureStore(),
    quillKit: new QuillKitImp(),
    readAsset: withEmbeddedTexts(fetchAsset),
    reportUnreadable: recordUnreadable,
    connectivity: new WebConnectivity(window),
  };
}

/**
 * The global state: the secure cache, the texts of the saved country, the
 * tracker, the connectivity, and the `AppState` holder with the configured
 * HTTP client. Every stored value is read in turn, each read finished
 * before the next.
 */
export async function run(platform: StatePlatform = devicePlatform()): Promise<void> {
  // First: every saved value reads through it.
  const cache = new VCache(platform.store, { onUnreadable: platform.reportUnreadable });
  // Tied to the cache's clears now, so copies an earlier run kept go with the first clear.
  KeptCopies.of(cache);
  void Vdi.put(VCache, cache);

  const pref = AppPref.i;
  // Before anything of the session is read: a sign-out whose clear the
  // storage refused is finished now, or its session reads as signed out.
  await pref.finishPendingClear();
  const env = await pref.networkEnv.get();
  const token = await pref.jwtToken.get();
  const kestrelId = await pref.kestrelId.get();
  const country = await pref.country.get();
  // The signed-in user's kept figures are read while the rest starts, for home's first frame.
  if (kestrelId) void KeptCopies.of(cache).warm("figures");

  const holder = new ObservableValue(
    new AppState({ env, token, country, httpClient: plainHttpClient() }),
  );
  // Every end of the session (sign-out, an expired sign-in, another
  // environment) ends it here too: no later request carries its token.
  cache.onClear(() => {
    holder.value = holder.value.copyWith({ token: "" });
    return Promise.resolve();
  });

  const textSource = new TextSource(platform.readAsset);
  await textSource.initData(country.languageCode);
  void Vdi.put(TextSource, textSource);

  const shouldLogQuill = await pref.shouldLogQuill.get();
  const tracker = new QuillTracker(platform.quillKit);
  tracker.setup(env, shouldLogQuill);
  tracker.updateSession(token, kestrelId);
  void Vdi.put(Tracker, tracker);
  void Vdi.put(Quill, tracker);

  VLogger.logObserver = QuillLogger.onLog;

  // Stored by the developer menu; nothing routes requests through it.
  await pref.charlesProxy.get();

  const httpClient = new HttpClientBuilder({
    env,
    // Read at every request, so a token stored later is sent without a new client.
    tokenSupplier: () => holder.value.token,
  }).build();
  holder.value = holder.value.copyWith({ httpClient });

  if (platform.connectivity) void Vdi.put(Connectivity, platform.connectivity);

  void Vdi.put(ObservableValue.key(AppState), holder);
}
