const hexDigits = /^[0-9A-F]{1,8}$/;

function hex2(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, "0");
}

/**
 * An immutable 32-bit ARGB colour. `css` (also its text form) is what style
 * properties take: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise, so no
 * precision is lost to a rounded alpha.
 */
export class Color {
  /** Alpha, red, green and blue bytes, as an unsigned 32-bit number. */
  readonly argb: number;

  constructor(argb: number) {
    if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
      throw new RangeError(`Not a 32-bit ARGB colour: ${argb}`);
    }
    this.argb = argb;
  }

  /**
   * Reads "#RRGGBB" (made opaque) or "#AARRGGBB": upper-cased, every "#"
   * removed, "FF" put in front of six digits, the rest read as base 16.
   */
  static fromHex(text: string): Color {
    let digits = text.toUpperCase().replaceAll("#", "");
    if (digits.length === 6) digits = `FF${digits}`;
    if (!hexDigits.test(digits)) throw new RangeError(`Not a hexadecimal colour: "${text}"`);
    return new Color(Number.parseInt(digits, 16));
  }

  static fromRgb(red: number, green: number, blue: number, alpha = 255): Color {
    for (const byte of [red, green, blue, alpha]) {
      if (!Number.isInteger(byte) || byte < 0 || byte > 255) {
        throw new RangeError(`Not a colour byte: ${byte}`);
      }
    }
    return new Color(((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0);
  }

  get alpha(): number {
    return (this.argb >>> 24) & 0xff;
  }

  get red(): number {
    return (this.argb >>> 16) & 0xff;
  }

  get green(): number {
    return (this.argb >>> 8) & 0xff;
  }

  get blue(): number {
    return this.argb & 0xff;
  }

  /** The same red, green and blue with alpha = round(opacity × 255). */
  withOpacity(opacity: number): Color {
    if (!(opacity >= 0 && opacity <= 1)) {
      throw new RangeError(`Opacity must be between 0 and 1: ${opacity}`);
    }
    return Color.fromRgb(this.red, this.green, this.blue, Math.round(opacity * 255));
  }

  /** "r, g, b": the form Ionic's `-rgb` theme variables take. */
  get rgbText(): string {
    return `${this.red}, ${this.green}, ${this.blue}`;
  }

  get css(): string {
    const rgb = `#${hex2(this.red)}${hex2(this.green)}${hex2(this.blue)}`;
    return this.alpha === 0xff ? rgb : `${rgb}${hex2(this.alpha)}`;
  }

  /** WCAG's relative luminance of the opaque colour, 0 (black) to 1 (white). */
  get relativeLuminance(): number {
    const linear = (byte: number) => {
      const c = byte / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(this.red) + 0.7152 * linear(this.green) + 0.0722 * linear(this.blue);
  }

  /** WCAG's contrast ratio of two opaque colours, 1 to 21; text needs 4.5 (AA). */
  contrastWith(other: Color): number {
    const [light, dark] = [this.relativeLuminance, other.relativeLuminance].sort((a, b) => b - a);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.argb === this.argb;
  }

  hashCode(): number {
    return this.argb | 0;
  }

  toString(): string {
    return this.css;
  }
}
