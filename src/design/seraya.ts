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
      primary: Seraya.color.kestrelGreen,
    }));
  }
}
