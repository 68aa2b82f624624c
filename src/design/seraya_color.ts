import { Color } from "./color";

const blackHex = "#1C1C1C";

/** The palette. Screens take every colour by name; white and transparent are the toolkit's. */
export class SerayaColor {
  /** Brand colour: primary, selected tab, check marks, confirm buttons, loading. */
  readonly kestrelGreen = Color.fromHex("#00B14F");
  /** Thin dividers between list rows and sections. */
  readonly greyF0 = Color.fromHex("#F0EFEF");
  /** Main text and icons. */
  readonly black = Color.fromHex(blackHex);
  /** App-bar icons, secondary text. */
  readonly blackOpacity72 = Color.fromHex(blackHex).withOpacity(0.72);
  /** Hints, search icons, captions. */
  readonly blackOpacity50 = Color.fromHex(blackHex).withOpacity(0.5);
  /** Input field lines and fills, light page backgrounds. */
  readonly greyF9 = Color.fromHex("#F9F9F9");
  /** Unselected bottom-bar tabs. */
  readonly grey4A = Color.fromHex("#4A4A4A");
  /** Version text, unselected tab labels. */
  readonly grey = Color.fromHex("#707070");
  /** Links and see-all actions. */
  readonly blue = Color.fromHex("#136FD8");
  /** Sign-out outline, falling values. */
  readonly red = Color.fromHex("#D42E1C");
  /**
   * The brand green is too light for text: 2.8:1 on white. Green text on
   * white, and white text on a green fill, use this shade (4.8:1) instead;
   * fills, icons and the brand mark keep `kestrelGreen`.
   */
  readonly kestrelGreenDark = Color.fromHex("#00843C");
}
