import { pictureSource } from "@design/embedded_pictures";
import { logE } from "@framework/utils/v_logger";

/**
 * Pictures fetched and decoded ahead of the screen that shows them. The
 * decoded images are held here, so the browser keeps them in its memory
 * cache and the screen's `<img>` draws at once.
 */
export class SvgPictureCache {
  static readonly #pictures = new Map<string, Promise<HTMLImageElement>>();

  /** Starts loading `assetPath` (relative to the document); nobody waits for it. */
  static precache(assetPath: string): void {
    if (SvgPictureCache.#pictures.has(assetPath)) return;
    const image = new Image();
    image.decoding = "async";
    image.src = new URL(pictureSource(assetPath), document.baseURI).href;
    const decoded = image.decode().then(
      () => image,
      (error: unknown) => {
        SvgPictureCache.#pictures.delete(assetPath);
        logE(`cannot preload ${assetPath}: ${String(error)}`);
        return image;
      },
    );
    SvgPictureCache.#pictures.set(assetPath, decoded);
  }
}
