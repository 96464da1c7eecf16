/** A colour as a 32-bit ARGB integer (0xAARRGGBB). */
export type PelColor = number;

/** A colour with ten lighter and darker shades, keyed 50, 100 … 900; `value` is the colour itself. */
export class MaterialColor {
  constructor(
    readonly value: PelColor,
    private readonly swatch: Readonly<Record<number, PelColor>>,
  ) {}

  /** The shade under `key` (50, 100, …, 900), or undefined for any other key. */
  shade(key: number): PelColor | undefined {
    return this.swatch[key];
  }

  /** The shade keys, ascending. */
  get keys(): number[] {
    return Object.keys(this.swatch)
      .map(Number)
      .sort((a, b) => a - b);
  }
}

// The Material Design orange and blue palettes, for the owner and administrator badges.
const ORANGE = new MaterialColor(0xffff9800, {
  50: 0xfffff3e0,
  100: 0xffffe0b2,
  200: 0xffffcc80,
  300: 0xffffb74d,
  400: 0xffffa726,
  500: 0xffff9800,
  600: 0xfffb8c00,
  700: 0xfff57c00,
  800: 0xffef6c00,
  900: 0xffe65100,
});

const BLUE = new MaterialColor(0xff2196f3, {
  50: 0xffe3f2fd,
  100: 0xffbbdefb,
  200: 0xff90caf9,
  300: 0xff64b5f6,
  400: 0xff42a5f5,
  500: 0xff2196f3,
  600: 0xff1e88e5,
  700: 0xff1976d2,
  800: 0xff1565c0,
  900: 0xff0d47a1,
});

/** Rounds halves away from zero (Math.round rounds -2.5 to -2). */
function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * The ten-shade swatch of a colour: strengths below 0.5 move each channel towards white, above 0.5
 * towards black. The strengths are computed as 0.1 × i in floating point on purpose, so that the
 * shades match those the other clients draw, rounding quirks included.
 */
export function createMaterialColor(color: PelColor): MaterialColor {
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const swatch: Record<number, PelColor> = {};
  for (const s of strengths) {
    const d = 0.5 - s;
    const shift = (c: number) => (c + roundHalfAway((d < 0 ? c : 255 - c) * d)) & 0xff;
    swatch[roundHalfAway(s * 1000)] = (0xff000000 | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0;
  }
  return new MaterialColor(color >>> 0, swatch);
}

/**
 * A hexadecimal colour text without "#" or "0x" ("E5E5E5", "f6eabc") as an opaque colour; only the
 * low 24 bits count, so an eight-digit text loses its alpha digits. Anything else throws.
 */
export function hexToColor(hex: string): PelColor {
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new Error(`FormatException: not a hexadecimal colour: ${hex}`);
  const low = parseInt(hex.slice(-6), 16);
  return (0xff000000 | low) >>> 0;
}

export interface PelThemeFields {
  primaryColor?: PelColor | null;
  secondaryColor?: PelColor | null;
  infoColor?: PelColor | null;
  weakBackgroundColor?: PelColor | null;
  weakDividerColor?: PelColor | null;
  weakTextColor?: PelColor | null;
  darkTextColor?: PelColor | null;
  lightPrimaryColor?: PelColor | null;
  textColor?: PelColor | null;
  cautionColor?: PelColor | null;
  ownerColor?: MaterialColor | null;
  adminColor?: MaterialColor | null;
}

/** The field names in the order the theme's JSON lists them. */
export const PEL_THEME_KEYS = [
  'primaryColor',
  'secondaryColor',
  'infoColor',
  'weakBackgroundColor',
  'weakDividerColor',
  'weakTextColor',
  'darkTextColor',
  'lightPrimaryColor',
  'textColor',
  'cautionColor',
  'ownerColor',
  'adminColor',
] as const;

/** The chat kit's colour theme, immutable; a colour left out is null. */
export class PelTheme {
  readonly primaryColor: PelColor | null;
  readonly secondaryColor: PelColor | null;
  readonly infoColor: PelColor | null;
  readonly weakBackgroundColor: PelColor | null;
  readonly weakDividerColor: PelColor | null;
  readonly weakTextColor: PelColor | null;
  readonly darkTextColor: PelColor | null;
  readonly lightPrimaryColor: PelColor | null;
  readonly textColor: PelColor | null;
  readonly cautionColor: PelColor | null;
  readonly ownerColor: MaterialColor | null;
  readonly adminColor: MaterialColor | null;

  constructor(fields: PelThemeFields = {}) {
    this.primaryColor = fields.primaryColor ?? null;
    this.secondaryColor = fields.secondaryColor ?? null;
    this.infoColor = fields.infoColor ?? null;
    this.weakBackgroundColor = fields.weakBackgroundColor ?? null;
    this.weakDividerColor = fields.weakDividerColor ?? null;
    this.weakTextColor = fields.weakTextColor ?? null;
    this.darkTextColor = fields.darkTextColor ?? null;
    this.lightPrimaryColor = fields.lightPrimaryColor ?? null;
    this.textColor = fields.textColor ?? null;
    this.cautionColor = fields.cautionColor ?? null;
    this.ownerColor = fields.ownerColor ?? null;
    this.adminColor = fields.adminColor ?? null;
    Object.freeze(this);
  }

  /** The twelve colours as held (numbers and swatches, null when absent), keyed by field name. */
  toJson(): Record<(typeof PEL_THEME_KEYS)[number], PelColor | MaterialColor | null> {
    const json = {} as Record<(typeof PEL_THEME_KEYS)[number], PelColor | MaterialColor | null>;
    for (const key of PEL_THEME_KEYS) json[key] = this[key];
    return json;
  }

  createMaterialColor(color: PelColor): MaterialColor {
    return createMaterialColor(color);
  }

  /** The swatch of `lightPrimaryColor`, made anew on each read; own bubbles use its shade 50. */
  get lightPrimaryMaterialColor(): MaterialColor {
    return createMaterialColor(this.lightPrimaryColor ?? 0);
  }
}

const DEFAULT_THEME = new PelTheme({
  primaryColor: 0xff147aff,
  secondaryColor: 0xff147aff,
  infoColor: 0xffff9c19,
  weakBackgroundColor: 0xffededed,
  weakDividerColor: 0xffe5e6e9,
  weakTextColor: 0xff999999,
  darkTextColor: 0xff444444,
  lightPrimaryColor: 0xffc0e1ff,
  textColor: null,
  cautionColor: 0xffff584c,
  ownerColor: ORANGE,
  adminColor: BLUE,
});

/** The one theme the app draws with. */
export function defaultPelTheme(): PelTheme {
  return DEFAULT_THEME;
}

/** An ARGB colour (or a swatch, by its own value) as a CSS colour. */
export function argbToCss(color: PelColor | MaterialColor): string {
  const argb = typeof color === 'number' ? color : color.value;
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
