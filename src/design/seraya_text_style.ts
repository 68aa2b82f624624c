import type { CSSProperties } from "react";
import { fontStack } from "./font_stack";

/**
 * The display text style. Each style sets only what it defines and inherits
 * the rest, so screens spread it and override: `{ ...kestrelFont, color: "white" }`.
 */
export class SerayaTextStyle {
  readonly kestrelFont: Readonly<CSSProperties> = Object.freeze({
    fontFamily: fontStack("KestrelCommunity"),
    fontSize: 24,
  });
}
