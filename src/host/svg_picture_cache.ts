import { pictureSource } from "@design/embedded_pictures";
import { logE } from "@framework/utils/v_logger";
import { yieldToPage } from "./yield_to_page";

/**
 * Pictures fetched and decoded ahead of the screen that shows them. The
 * decoded images are held here, so the browser keeps them in its memory
 * cache and the screen's `<img>` draws at once.
 */
export class SvgPictureCache {
  static readonly #pictures = new Map<string, Promise<HTMLImageElement>>();

  /**
   * Starts loading `assetPath` (relative to the document); nobody waits for it.
   * Each picture starts in a task of its own: the browser builds an SVG's
   * document as soon as its data is set, tens of milliseconds on a slow
   * phone, and the setup steps' task would otherwise carry them all. A task
   * the caller queues afterwards (the first screen's render) still comes
   * after them.
   */
  static precache(assetPath: string): void {
    if (SvgPictureCache.#pictures.has(assetPath)) return;
    const decoded = yieldToPage().then(() => {
      const image = new Image();
      image.decoding = "async";
      image.src = new URL(pictureSource(assetPath), document.baseURI).href;
      return image.decode().then(
        () => image,
        (error: unknown) => {
          SvgPictureCache.#pictures.delete(assetPath);
          logE(`cannot preload ${assetPath}: ${String(error)}`);
          return image;
        },
      );
    });
    SvgPictureCache.#pictures.set(assetPath, decoded);
  }
}
