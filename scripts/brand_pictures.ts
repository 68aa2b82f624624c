// The app's pictures for launchers, splash screens and the browser tab, all
// drawn from the one logo (public/assets/images/kestrel_field_desk_logo.svg).
import sharp from "sharp";

/** The brand colours the pictures are drawn in (`SerayaColor.kestrelGreen`, the pages' white). */
export const brandColours = { green: "#00B14F", background: "#FFFFFF" } as const;

/** The logo's own file, from the project's root. */
export const logoPath = "public/assets/images/kestrel_field_desk_logo.svg";

/** The browser tab's icon, beside the page in the web build. */
export const faviconPath = "public/favicon.svg";

const svgTag = /<svg\b[^>]*>/;

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

function withAttribute(tag: string, name: string, value: string): string {
  const pattern = new RegExp(`(\\s${name}=")[^"]*(")`);
  return pattern.test(tag)
    ? tag.replace(pattern, `$1${value}$2`)
    : tag.replace(/^<svg\b/, `<svg ${name}="${value}"`);
}

/**
 * The logo's mark without its words: the square at the logo's left, as tall
 * as the logo. The words would be unreadable at a launcher's size, and text
 * in an SVG needs fonts that a launcher or a browser tab does not have.
 */
export function markSvg(logoSvg: string): string {
  const tag = svgTag.exec(logoSvg)?.[0];
  if (tag === undefined) throw new Error("The logo is not an SVG picture");
  const box = attribute(tag, "viewBox")
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (box?.length !== 4 || box.some((n) => !Number.isFinite(n))) {
    throw new Error("The logo has no viewBox of four numbers");
  }
  const [minX, minY, width, height] = box as [number, number, number, number];
  if (width < height) throw new Error("The logo is narrower than tall: it has no square mark");
  let square = withAttribute(tag, "viewBox", `${minX} ${minY} ${height} ${height}`);
  square = withAttribute(square, "width", String(height));
  square = withAttribute(square, "height", String(height));
  const body = logoSvg.replace(tag, square).replace(/\s*<text\b[^>]*>[\s\S]*?<\/text>/g, "");
  return body.endsWith("\n") ? body : `${body}\n`;
}

/** A square PNG of `size` pixels: the mark at `scale` of its side, centred on `background`. */
export async function markPicture(
  mark: string,
  size: number,
  scale: number,
  background: string | undefined,
): Promise<Buffer> {
  const side = Math.round(size * scale);
  const drawn = await sharp(Buffer.from(mark), { density: 72 * (side / 40) * 1.1 })
    .resize(side, side)
    .png()
    .toBuffer();
  const canvas = sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  }).composite([{ input: drawn, gravity: "centre" }]);
  if (background === undefined) return canvas.png({ compressionLevel: 9 }).toBuffer();
  // A launcher icon on iOS must be opaque; only Android's foreground layer is not.
  // (sharp composites last, so the flattening takes a pass of its own.)
  return sharp(await canvas.png().toBuffer())
    .flatten({ background })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** A square PNG of `size` pixels in one colour. */
export function solidPicture(size: number, colour: string): Promise<Buffer> {
  return sharp({ create: { width: size, height: size, channels: 3, background: colour } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** The source pictures the `@capacitor/assets` generator takes, by its file names. */
export async function generatorSources(logoSvg: string): Promise<Record<string, Buffer>> {
  const mark = markSvg(logoSvg);
  const { green, background } = brandColours;
  return {
    // iOS and older Androids: the mark fills the icon; its rounded corners
    // fall on the same green, so the platform's own mask shapes it.
    "icon-only.png": await markPicture(mark, 1024, 1, green),
    // Android's adaptive icon: the generator fits this picture to the part
    // of the layer a launcher shows; the bird stays inside the smallest mask
    // (a circle of 92% of it), and the mark's corners fall on the same green.
    "icon-foreground.png": await markPicture(mark, 1024, 0.84, undefined),
    "icon-background.png": await solidPicture(1024, green),
    // The start screen that follows the splash is white: no flash between them.
    "splash.png": await markPicture(mark, 2732, 0.16, background),
  };
}
