import { Colors, Fonts } from './theme';

describe('theme tokens', () => {
  it('gives every text style exactly the family, size and colour its name spells', () => {
    for (const name of Object.keys(Fonts)) {
      const match = /^(SemiBold|Bold|Regular|ExtraBold)(\d+)([a-zA-Z]+)$/.exec(name);
      expect(match).not.toBeNull();
      const [, family, size, colour] = match!;
      expect(Fonts[name as keyof typeof Fonts]).toEqual({
        fontFamily: family,
        fontSize: Number(size),
        color: Colors[colour as keyof typeof Colors],
      });
    }
  });
});
