import { appUrlLink, type AppLink } from "./app_link";

/** What the listener needs of `@capacitor/app`'s `App`. */
export interface AppLinkSource {
  addListener(
    eventName: "appUrlOpen",
    listener: (event: { url: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
}

/** The https origin whose merchant addresses open the app on devices, if the build has one. */
export const appLinkOrigin: string | undefined = import.meta.env.VITE_APP_LINK_ORIGIN || undefined;

/**
 * Hands every URL a device opens the app with (its own scheme, or an https
 * app link of `webOrigin`) to `open`, when it names a merchant page; other
 * URLs are ignored. On the web it does nothing: there the page's own
 * address carries the link. iOS delivers the URL of a cold start as an
 * `appUrlOpen` event, kept until a listener comes; Android only through
 * `getLaunchUrl`, so that is asked on Android alone.
 * The answer stops listening.
 */
export function listenForAppLinks(
  open: (link: AppLink) => void,
  options: {
    platform: string;
    source: () => Promise<AppLinkSource>;
    webOrigin?: string | undefined;
  },
): () => void {
  if (options.platform !== "android" && options.platform !== "ios") return () => {};
  const life = { stopped: false };
  const stopped = () => life.stopped;
  let remove: (() => Promise<void>) | undefined;
  const take = (url: string | undefined) => {
    if (stopped() || !url) return;
    const link = appUrlLink(url, options.webOrigin);
    if (link) open(link);
  };
  void (async () => {
    const app = await options.source();
    if (stopped()) return;
    const handle = await app.addListener("appUrlOpen", (event) => {
      take(event.url);
    });
    remove = () => handle.remove();
    if (stopped()) {
      await remove();
      return;
    }
    if (options.platform === "android") take((await app.getLaunchUrl())?.url);
  })();
  return () => {
    life.stopped = true;
    void remove?.();
  };
}
