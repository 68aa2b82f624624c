import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { Plugin } from "vite";

/** The logo the icons are drawn from: its first 40×40 units are the mark, the rest is lettering. */
export const logoAsset = "public/assets/images/kestrel_field_desk_logo.svg";

export interface AppIcon {
  readonly src: string;
  readonly size: number;
  /** "maskable": the mark fills the square and the platform cuts its own shape out of it. */
  readonly purpose: "any" | "maskable";
}

/** The web manifest's icons, written into the build under these names. */
export const appIcons: readonly AppIcon[] = [
  { src: "assets/images/app_icon/icon_192.png", size: 192, purpose: "any" },
  { src: "assets/images/app_icon/icon_512.png", size: 512, purpose: "any" },
  { src: "assets/images/app_icon/icon_maskable_512.png", size: 512, purpose: "maskable" },
];

/**
 * The browser tab's icon in a build, beside the manifest's. A PNG, because a
 * browser builds an SVG icon into a document of its own, on the page's
 * thread and in the middle of the start (about 20 ms on a slow phone); a
 * small PNG decodes in a moment. The development server keeps the SVG
 * (`public/favicon.svg`).
 */
export const tabIcon: AppIcon = {
  src: "assets/images/app_icon/icon_48.png",
  size: 48,
  purpose: "any",
};

/** The page's icon link as `index.html` has it, for the development server. */
const svgTabIconLink = /<link rel="icon" href="[^"]*favicon\.svg"[^>]*>/;

/**
 * The mark of the logo alone, as a square SVG: the rounded green tile with
 * the kestrel. A maskable icon fills the whole square with the brand green
 * and draws the kestrel smaller, inside the circle of 80% that every
 * platform's mask leaves whole.
 */
export function markSvg(logo: string, size: number, maskable: boolean): string {
  const bird = /<g\b[^>]*>[\s\S]*?<\/g>/.exec(logo)?.[0];
  const tile = /<rect\b[^>]*\/>/.exec(logo)?.[0];
  const green = tile && /fill="(#[0-9A-Fa-f]{6})"/.exec(tile)?.[1];
  if (!bird || !tile || !green) throw new Error(`${logoAsset} has no green tile with the kestrel`);
  // The maskable square is the tile grown to the edges, in the tile's own brand green.
  const background = maskable ? `<rect width="40" height="40" fill="${green}"/>` : tile;
  const drawn = maskable
    ? `<g transform="translate(20 20) scale(0.72) translate(-20 -20)">${bird}</g>`
    : bird;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 40 40">${background}${drawn}</svg>`;
}

/** One icon as PNG, drawn by sharp (librsvg) from the logo's text. */
export async function renderAppIcon(logo: string, icon: AppIcon): Promise<Buffer> {
  // Loaded only when a build draws icons: tests and the development server need none.
  const { default: sharp } = await import("sharp");
  const svg = markSvg(logo, icon.size, icon.purpose === "maskable");
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
}

/**
 * Draws the app icons from the logo into every build, so they never drift
 * from it and no picture made by hand sits in the repository.
 */
export function appIconsPlugin(): Plugin {
  let root = process.cwd();
  let base = "/";
  return {
    name: "kestrel-app-icons",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml(html, context) {
      // The app's own page; the report page in its frame has no icon.
      if (context.path !== "/index.html") return html;
      // The SVG link would otherwise come back unnoticed with an edit of the page.
      if (!svgTabIconLink.test(html)) throw new Error("index.html has no favicon.svg icon link");
      return html.replace(
        svgTabIconLink,
        `<link rel="icon" href="${base}${tabIcon.src}" type="image/png" sizes="${tabIcon.size}x${tabIcon.size}" />`,
      );
    },
    async generateBundle() {
      const logo = await readFile(resolve(root, logoAsset), "utf8");
      for (const icon of [...appIcons, tabIcon]) {
        this.emitFile({
          type: "asset",
          fileName: icon.src,
          source: await renderAppIcon(logo, icon),
        });
      }
    },
  };
}
