import home from "../../public/assets/images/ic_home.svg?raw";
import account from "../../public/assets/images/ic_account.svg?raw";
import rise from "../../public/assets/images/ic_stat_up.svg?raw";
import fall from "../../public/assets/images/ic_stat_down.svg?raw";
import merchant from "../../public/assets/images/ic_merchant.svg?raw";
import indonesia from "../../public/assets/images/country_flags/indonesia.svg?raw";
import malaysia from "../../public/assets/images/country_flags/malaysia.svg?raw";
import philippines from "../../public/assets/images/country_flags/philippines.svg?raw";
import singapore from "../../public/assets/images/country_flags/singapore.svg?raw";
import thailand from "../../public/assets/images/country_flags/thailand.svg?raw";
import vietnam from "../../public/assets/images/country_flags/vietnam.svg?raw";
import "./inline_picture.css";

/** A picture's drawing, ready to go inside an `<svg>` element of the page. */
export interface InlinePictureData {
  readonly viewBox: string;
  /** Its height for each unit of width, as its viewBox has it. */
  readonly aspect: number;
  /** The file's elements without its `<title>`: the page names the picture itself. */
  readonly inner: string;
  /** The same, every filled shape painted in the element's text colour. */
  readonly tinted: string;
}

const openingTag = /<svg\b[^>]*>/;
const viewBoxOf = /\bviewBox="([^"]+)"/;
const titleElement = /<title\b[^>]*>[\s\S]*?<\/title>/g;
const fillColour = /\bfill="(?!none")[^"]*"/g;

function drawing(svg: string): InlinePictureData {
  const open = openingTag.exec(svg);
  const viewBox = open && viewBoxOf.exec(open[0])?.[1];
  if (!open || !viewBox) throw new Error("An inline picture needs an <svg> with a viewBox");
  const inner = svg
    .slice(open.index + open[0].length, svg.lastIndexOf("</svg>"))
    .replace(titleElement, "")
    .trim();
  const [, , width = 1, height = 1] = viewBox.split(/[\s,]+/).map(Number);
  return {
    viewBox,
    aspect: height / width,
    inner,
    tinted: inner.replace(fillColour, 'fill="currentColor"'),
  };
}

/**
 * Home's pictures and the countries' flags, drawn as elements of the page itself. As `<img>` or
 * mask sources the browser builds each SVG file as a document of its own on
 * the page's thread (several milliseconds each on a slow phone, all in
 * home's first frame); the files in `public/` stay their source.
 */
const pictures: ReadonlyMap<string, string> = new Map([
  ["assets/images/ic_home.svg", home],
  ["assets/images/ic_account.svg", account],
  ["assets/images/ic_stat_up.svg", rise],
  ["assets/images/ic_stat_down.svg", fall],
  ["assets/images/ic_merchant.svg", merchant],
  ["assets/images/country_flags/indonesia.svg", indonesia],
  ["assets/images/country_flags/malaysia.svg", malaysia],
  ["assets/images/country_flags/philippines.svg", philippines],
  ["assets/images/country_flags/singapore.svg", singapore],
  ["assets/images/country_flags/thailand.svg", thailand],
  ["assets/images/country_flags/vietnam.svg", vietnam],
]);

const drawn = new Map<string, InlinePictureData>();

/** The drawing of the picture at `assetPath`, if it is one drawn inline. */
export function inlinePicture(assetPath: string): InlinePictureData | undefined {
  let picture = drawn.get(assetPath);
  if (picture === undefined) {
    const svg = pictures.get(assetPath);
    if (svg === undefined) return undefined;
    picture = drawing(svg);
    drawn.set(assetPath, picture);
  }
  return picture;
}

export interface InlinePictureProps {
  readonly picture: InlinePictureData;
  /** Its width, and its height unless `height` is given. */
  readonly size: number;
  readonly height?: number;
  /** Its accessible name; "" for a picture that only decorates, hidden from screen readers. */
  readonly label: string;
  /** Paints the picture's shapes in this colour instead of its own. */
  readonly tint?: string;
  readonly className?: string;
}

/** A picture as an `<svg>` element of the page, named as an image or hidden when it decorates. */
export function InlinePicture({
  picture,
  size,
  height,
  label,
  tint,
  className,
}: InlinePictureProps) {
  const named = label === "" ? { "aria-hidden": true } : { role: "img", "aria-label": label };
  return (
    <svg
      className={className === undefined ? "inline-picture" : `inline-picture ${className}`}
      viewBox={picture.viewBox}
      width={size}
      height={height ?? size}
      focusable="false"
      {...named}
      style={tint === undefined ? undefined : { color: tint }}
      // The app's own files, copied in by the build; never text from outside.
      dangerouslySetInnerHTML={{ __html: tint === undefined ? picture.inner : picture.tinted }}
    />
  );
}
