/*
 * Pins down the numbers behind the kit's colours: how one ARGB integer spreads into ten shades,
 * how hexadecimal text becomes an opaque colour, and how the theme exposes and lists what it
 * holds. The colour functions depend on their arguments alone, so expected values are plain
 * literals, while the theme cases all read the one frozen instance that defaultPelTheme hands out.
 */
import { argbToCss, createMaterialColor, defaultPelTheme, hexToColor, MaterialColor, PEL_THEME_KEYS } from './pel_theme';

describe('createMaterialColor', () => {
  it('gives the golden swatch of the light primary colour 0xFFC0E1FF', () => {
    const swatch = createMaterialColor(0xffc0e1ff);
    const shades = Object.fromEntries(swatch.keys.map((k) => [k, swatch.shade(k)!.toString(16)]));
    // Red at 50: strength 0.05 gives d = 0.45, so 192 gains round(63 × 0.45) = 28 and becomes 220
    // (dc). Red at 900: d = -0.4, so 192 loses 77 and becomes 115 (73).
    expect(shades).toEqual({
      50: 'ffdcefff',
      100: 'ffd9edff',
      200: 'ffd3eaff',
      300: 'ffcde7ff',
      400: 'ffc6e4ff',
      500: 'ffc0e1ff',
      600: 'ffadcae5',
      700: 'ff9ab4cc',
      800: 'ff869db2',
      900: 'ff738799',
    });
    expect(swatch.value).toBe(0xffc0e1ff);
  });

  it('keeps the full value as primary, gives the colour itself at 500 and opaque shades', () => {
    const swatch = createMaterialColor(0x80336699);
    expect(swatch.value).toBe(0x80336699);
    expect(swatch.shade(500)).toBe(0xff336699);
    expect(swatch.keys.every((k) => swatch.shade(k)! >>> 24 === 0xff)).toBe(true);
    expect(swatch.shade(55)).toBeUndefined();
  });

  it('leaves a channel of 255 at 255 in every lighter shade', () => {
    const swatch = createMaterialColor(0xff00ff00);
    // White's distance from a full channel is 255 - 255 = 0, so no strength can move it.
    for (const k of [50, 100, 200, 300, 400]) expect((swatch.shade(k)! >>> 8) & 0xff).toBe(0xff);
  });

  it('is what the theme reads as its light primary swatch, made anew each time', () => {
    const theme = defaultPelTheme();
    expect(theme.lightPrimaryMaterialColor.shade(50)).toBe(0xffdcefff);
    expect(theme.lightPrimaryMaterialColor).not.toBe(theme.lightPrimaryMaterialColor);
  });
});

describe('hexToColor', () => {
  it.each([
    ['444444', 0xff444444],
    ['f6eabc', 0xfff6eabc],
    ['80FF0000', 0xffff0000],
    ['0', 0xff000000],
  ])('reads %p as an opaque colour', (hex, color) => {
    expect(hexToColor(hex)).toBe(color);
  });

  // Without the pattern check, the last six characters of "#444444" would parse as a valid colour.
  it.each(['#444444', '0x444444', '', 'ggg'])('refuses %p', (hex) => {
    expect(() => hexToColor(hex)).toThrow(/FormatException/);
  });
});

describe('PelTheme', () => {
  it('writes its twelve colours as held, the absent text colour as null', () => {
    const json = defaultPelTheme().toJson();
    expect(Object.keys(json)).toEqual([...PEL_THEME_KEYS]);
    expect(json.textColor).toBeNull();
    expect(json.primaryColor).toBe(0xff147aff);
    expect(json.lightPrimaryColor).toBe(0xffc0e1ff);
    expect(json.ownerColor).toBeInstanceOf(MaterialColor);
    expect((json.ownerColor as MaterialColor).shade(500)).toBe(0xffff9800);
    expect((json.adminColor as MaterialColor).value).toBe(0xff2196f3);
  });

  it('cannot be changed once made', () => {
    expect(Object.isFrozen(defaultPelTheme())).toBe(true);
  });

  it('turns colours into CSS', () => {
    // Alpha 0x80 is 128 / 255 = 0.50196…, rounded to three decimals.
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
    expect(argbToCss(createMaterialColor(0xff147aff))).toBe('rgba(20, 122, 255, 1)');
  });
});
