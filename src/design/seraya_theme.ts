import type { CSSProperties } from "react";
import { valueRecord } from "@framework/utils/value_record";
import { Color } from "./color";
import { fontStack } from "./font_stack";

export interface SerayaThemeFields {
  /** Family of all text that names none of its own. */
  fontFamily: string;
  /** Page background; the toolkit's default when absent. */
  pageBackground?: Color;
  /** Primary colour; the toolkit's default when absent. */
  primary?: Color;
}

const white = Color.fromHex("#FFFFFF");
const black = Color.fromHex("#000000");

function mix(color: Color, toward: Color, weight: number): Color {
  const channel = (from: number, to: number) => Math.round(from + (to - from) * weight);
  return Color.fromRgb(
    channel(color.red, toward.red),
    channel(color.green, toward.green),
    channel(color.blue, toward.blue),
  );
}

/**
 * The six variables Ionic reads for one named colour, derived the way its
 * colour generator does: shade 12 % toward black, tint 10 % toward white, and
 * black or white contrast by perceived (YIQ) brightness.
 */
export function ionicColorVariables(name: string, color: Color): Record<string, string> {
  const brightness = (color.red * 299 + color.green * 587 + color.blue * 114) / 1000;
  const contrast = brightness >= 128 ? black : white;
  const prefix = `--ion-color-${name}`;
  return {
    [prefix]: color.css,
    [`${prefix}-rgb`]: color.rgbText,
    [`${prefix}-contrast`]: contrast.css,
    [`${prefix}-contrast-rgb`]: contrast.rgbText,
    [`${prefix}-shade`]: mix(color, black, 0.12).css,
    [`${prefix}-tint`]: mix(color, white, 0.1).css,
  };
}

/** The application theme, as the Ionic theme variables it sets. */
export class SerayaTheme extends valueRecord<SerayaThemeFields>("SerayaTheme", {
  fontFamily: true,
  pageBackground: true,
  primary: true,
}) {
  /** Variable name to value, for `:root` or an element's style. */
  get cssVariables(): Readonly<Record<string, string>> {
    const variables: Record<string, string> = { "--ion-font-family": fontStack(this.fontFamily) };
    if (this.pageBackground) {
      variables["--ion-background-color"] = this.pageBackground.css;
      variables["--ion-background-color-rgb"] = this.pageBackground.rgbText;
    }
    if (this.primary) Object.assign(variables, ionicColorVariables("primary", this.primary));
    return Object.freeze(variables);
  }

  /** The variables as a React style object (`<IonApp style={theme.style}>`). */
  get style(): CSSProperties {
    return { ...this.cssVariables };
  }
}
