import theme, { Colors, Default, Fonts } from './theme';

describe('theme tokens', () => {
  it('has the 21 colours, with a half-transparent black backdrop', () => {
    expect(Object.keys(Colors)).toHaveLength(21);
    const alpha = parseInt(Colors.transparentBlack.slice(7, 9), 16);
    expect(alpha).toBe(128);
  });

  it('gives every text style exactly the family, size and colour its name spells', () => {
    const names = Object.keys(Fonts);
    expect(names).toHaveLength(47);
    const counts: Record<string, number> = {};
    for (const name of names) {
      const match = /^(SemiBold|Bold|Regular|ExtraBold)(\d+)([a-zA-Z]+)$/.exec(name);
      expect(match).not.toBeNull();
      const [, family, size, colour] = match!;
      counts[family] = (counts[family] ?? 0) + 1;
      expect(Fonts[name as keyof typeof Fonts]).toEqual({
        fontFamily: family,
        fontSize: Number(size),
        color: Colors[colour as keyof typeof Colors],
      });
    }
    expect(counts).toEqual({ SemiBold: 18, Bold: 27, Regular: 1, ExtraBold: 1 });
  });

  it('publishes the three tokens also as one record', () => {
    expect(theme).toEqual({ Colors, Fonts, Default });
    expect(Default.fixPadding).toBe(10);
    expect(Default.shadow).toMatchObject({ shadowColor: Colors.black, shadowRadius: 5.84, elevation: 8 });
    expect(Default.shadowBtn).toMatchObject({ shadowColor: Colors.primary, shadowRadius: 3.84, elevation: 4 });
  });
});
