import logo from "../../public/assets/images/kestrel_field_desk_logo.svg?raw";
import illustration from "../../public/assets/images/il_login.svg?raw";

/**
 * Pictures that travel inside the code instead of as files of their own: the
 * sign-in screen's two, which a first start would otherwise ask for in a
 * request wave after the code's (about half a second on a phone's network).
 * The files in `public/` stay the pictures' source; the build copies them in.
 */
const embedded: ReadonlyMap<string, string> = new Map([
  ["assets/images/kestrel_field_desk_logo.svg", logo],
  ["assets/images/il_login.svg", illustration],
]);

const sources = new Map<string, string>();

/** The address to draw the picture at `assetPath` from: its embedded copy, else the file. */
export function pictureSource(assetPath: string): string {
  const svg = embedded.get(assetPath);
  if (svg === undefined) return assetPath;
  let source = sources.get(assetPath);
  if (source === undefined) {
    source = `data:image/svg+xml,${encodeURIComponent(svg)}`;
    sources.set(assetPath, source);
  }
  return source;
}
