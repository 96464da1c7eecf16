/** The chat kit's colour theme; colours are 32-bit ARGB values. */
export interface PelTheme {
  primaryColor: number | null;
  secondaryColor: number | null;
  infoColor: number | null;
  weakBackgroundColor: number | null;
  weakDividerColor: number | null;
  weakTextColor: number | null;
  darkTextColor: number | null;
  lightPrimaryColor: number | null;
  textColor: number | null;
  cautionColor: number | null;
  ownerColor: number | null;
  adminColor: number | null;
}

const ORANGE = 0xffff9800;
const BLUE = 0xff2196f3;

export function defaultPelTheme(): PelTheme {
  return {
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
  };
}

/** An ARGB integer as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
