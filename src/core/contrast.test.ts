import { applyContrast, Colors, Contrast, Fonts, MoreContrastColors } from './theme';

/** WCAG's contrast ratio of two #RRGGBB colours. */
function ratio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Where each darkened colour is drawn (the grounds it must stand out from), and how many text styles use it. */
const GROUNDS: [keyof typeof MoreContrastColors, string[], number][] = [
  ['grey', ['#FFFFFF', '#F2F2F2'], 9],
  ['green', ['#FFFFFF'], 2],
  ['lightPrimary', ['#9A415C'], 0],
];

afterEach(() => applyContrast(false));

describe('more contrast', () => {
  it('keeps the default palette until asked, where these colours fall short of 4.5:1', () => {
    expect(Contrast.more).toBe(false);
    for (const [name, grounds] of GROUNDS) {
      expect(Math.min(...grounds.map((g) => ratio(Colors[name], g)))).toBeLessThan(4.5);
    }
  });

  it.each(GROUNDS)('darkens %s to at least 4.5:1 on its grounds, in the palette and in every style', (name, grounds, count) => {
    applyContrast(true);
    for (const ground of grounds) expect(ratio(Colors[name], ground)).toBeGreaterThanOrEqual(4.5);
    const styles = Object.entries(Fonts).filter(([style]) => style.endsWith(name));
    expect(styles).toHaveLength(count);
    for (const [, style] of styles) expect(style.color).toBe(Colors[name]);
  });

  it('gives the outside colours their darker values and puts everything back when the system stops asking', () => {
    const grey = Fonts.Bold16grey.color;
    applyContrast(true);
    expect(ratio(Contrast.registerBlue, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(ratio(Contrast.inactiveTab!, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    applyContrast(false);
    expect(Fonts.Bold16grey.color).toBe(grey);
    expect(Colors.grey).toBe('#949494');
    expect(Contrast.inactiveTab).toBeUndefined();
    expect(Contrast.registerBlue).toBe('#007BFF');
  });
});
