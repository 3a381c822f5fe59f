/** An sRGB colour with an opacity (0..1). Instances are frozen and may be shared. */
export class Colour {
  private constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly opacity: number,
  ) {
    Object.freeze(this);
  }

  /** "#3C3C43" at an opacity. */
  static hex(hex: string, opacity = 1): Colour {
    const digits = hex.replace(/^#/, '');
    if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new Error(`not a colour: ${hex}`);
    const value = Number.parseInt(digits, 16);
    return new Colour((value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, opacity);
  }

  withOpacity(opacity: number): Colour {
    return new Colour(this.red, this.green, this.blue, opacity);
  }

  /** "#RRGGBB" without the opacity. */
  get hexText(): string {
    return `#${[this.red, this.green, this.blue].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }

  /** A CSS colour: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
  css(): string {
    if (this.opacity >= 1) return this.hexText;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${this.opacity})`;
  }

  equals(other: Colour): boolean {
    return (
      this.red === other.red &&
      this.green === other.green &&
      this.blue === other.blue &&
      this.opacity === other.opacity
    );
  }

  toString(): string {
    return this.css();
  }
}

export const white = Colour.hex('#FFFFFF');
export const black = Colour.hex('#000000');
