import { Color } from "./color";
import { SerayaColor } from "./seraya_color";
import { SerayaTextStyle } from "./seraya_text_style";
import { SerayaTheme } from "./seraya_theme";

/** The design system's palette, text styles and theme; each made on first use and kept. */
export class Seraya {
  static #color: SerayaColor | undefined;
  static #textStyle: SerayaTextStyle | undefined;
  static #baseTheme: SerayaTheme | undefined;
  static #theme: SerayaTheme | undefined;

  static get color(): SerayaColor {
    return (Seraya.#color ??= new SerayaColor());
  }

  static get textStyle(): SerayaTextStyle {
    return (Seraya.#textStyle ??= new SerayaTextStyle());
  }

  /** The toolkit's default light theme with "Tallis" as the default family. */
  static get #base(): SerayaTheme {
    return (Seraya.#baseTheme ??= new SerayaTheme({ fontFamily: "Tallis" }));
  }

  static get theme(): SerayaTheme {
    return (Seraya.#theme ??= Seraya.#base.copyWith({
      pageBackground: Color.fromHex("#FFFFFF"),
      // Ionic draws primary as the fill behind white text (buttons) and as
      // text (clear buttons): the brand green reaches 2.8:1 there, its darker
      // shade 4.8:1. Icons and fills without text name kestrelGreen themselves.
      primary: Seraya.color.kestrelGreenDark,
    }));
  }
}
