import type { TextStyle, ViewStyle } from 'react-native';

import { prefersMoreContrast, watchContrast } from './contrast';

export const Colors = {
  primary: '#9A415C',
  lightPrimary: '#DA8BA3',
  black: '#000000',
  white: '#FFFFFF',
  transparent: 'transparent',
  transparentBlack: '#00000080',
  grey: '#949494',
  darkGrey: '#333333',
  lightGrey: '#D9D9D9',
  regularGrey: '#F2F2F2',
  extraLightRegularGrey: '#D6D6D6',
  extraLightGrey: '#ECECEC',
  pink: '#FF5887',
  lightPink: '#E5C4C4',
  extraLightPink: '#EED9D9',
  green: '#478616',
  lightGreen: '#3EB290',
  darkGreen: '#1E996D',
  red: '#C00E0E',
  blue: '#1E4799',
  yellow: '#EECC55',
} as const;

export type ColorName = keyof typeof Colors;
export type FontFamily = 'SemiBold' | 'Bold' | 'Regular' | 'ExtraBold';

export interface FontStyle extends TextStyle {
  fontFamily: FontFamily;
  fontSize: number;
  color: string;
}

/** Each style's colour by name, so a change of palette reaches the styles too. */
const styleColours: [FontStyle, ColorName][] = [];

const font = (fontFamily: FontFamily, fontSize: number, color: ColorName): FontStyle => {
  const style = { fontFamily, fontSize, color: Colors[color] };
  styleColours.push([style, color]);
  return style;
};

/** Text styles, each named family + size + colour. */
export const Fonts = {
  SemiBold25white: font('SemiBold', 25, 'white'),
  SemiBold22primary: font('SemiBold', 22, 'primary'),
  SemiBold25primary: font('SemiBold', 25, 'primary'),
  SemiBold14white: font('SemiBold', 14, 'white'),
  SemiBold16white: font('SemiBold', 16, 'white'),
  SemiBold14grey: font('SemiBold', 14, 'grey'),
  SemiBold12grey: font('SemiBold', 12, 'grey'),
  SemiBold16grey: font('SemiBold', 16, 'grey'),
  SemiBold15grey: font('SemiBold', 15, 'grey'),
  SemiBold15black: font('SemiBold', 15, 'black'),
  SemiBold14primary: font('SemiBold', 14, 'primary'),
  SemiBold15red: font('SemiBold', 15, 'red'),
  SemiBold15green: font('SemiBold', 15, 'green'),
  SemiBold14extraLightPink: font('SemiBold', 14, 'extraLightPink'),
  SemiBold16black: font('SemiBold', 16, 'black'),
  SemiBold14black: font('SemiBold', 14, 'black'),
  SemiBold17black: font('SemiBold', 17, 'black'),
  SemiBold18black: font('SemiBold', 18, 'black'),

  Bold20black: font('Bold', 20, 'black'),
  Bold18extraLightRegularGrey: font('Bold', 18, 'extraLightRegularGrey'),
  Bold14black: font('Bold', 14, 'black'),
  Bold18black: font('Bold', 18, 'black'),
  Bold14extraLightPink: font('Bold', 14, 'extraLightPink'),
  Bold22black: font('Bold', 22, 'black'),
  Bold18white: font('Bold', 18, 'white'),
  Bold16white: font('Bold', 16, 'white'),
  Bold25white: font('Bold', 25, 'white'),
  Bold20white: font('Bold', 20, 'white'),
  Bold22extraLightRegularGrey: font('Bold', 22, 'extraLightRegularGrey'),
  Bold14grey: font('Bold', 14, 'grey'),
  Bold16grey: font('Bold', 16, 'grey'),
  Bold18grey: font('Bold', 18, 'grey'),
  Bold12grey: font('Bold', 12, 'grey'),
  Bold15grey: font('Bold', 15, 'grey'),
  Bold16primary: font('Bold', 16, 'primary'),
  Bold18primary: font('Bold', 18, 'primary'),
  Bold14primary: font('Bold', 14, 'primary'),
  Bold15primary: font('Bold', 15, 'primary'),
  Bold20primary: font('Bold', 20, 'primary'),
  Bold15red: font('Bold', 15, 'red'),
  Bold15green: font('Bold', 15, 'green'),
  Bold15black: font('Bold', 15, 'black'),
  Bold16black: font('Bold', 16, 'black'),
  Bold12black: font('Bold', 12, 'black'),
  Bold17black: font('Bold', 17, 'black'),

  Regular15black: font('Regular', 15, 'black'),

  ExtraBold20white: font('ExtraBold', 20, 'white'),
} as const;

const shadow: ViewStyle = {
  shadowColor: Colors.black,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.25,
  shadowRadius: 5.84,
  elevation: 8,
};

const shadowBtn: ViewStyle = {
  shadowColor: Colors.primary,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.25,
  shadowRadius: 3.84,
  elevation: 4,
};

export const Default = { fixPadding: 10, shadow, shadowBtn } as const;

/**
 * The colours that fall short of 4.5:1 in the palette, darkened (or, on a dark ground,
 * lightened) when the system asks for more contrast. The palette itself stays the default.
 */
export const MoreContrastColors: Partial<Record<ColorName, string>> = {
  grey: '#666666',
  green: '#3B7012',
  lightPrimary: '#F4D6DF',
};

/** Colours the screens take outside the palette, each with its more-contrast value. */
const CONTRAST_EXTRAS = {
  /** Inactive tab labels and icons; the navigator's own grey by default. */
  inactiveTab: { normal: undefined as string | undefined, more: '#666666' },
  /** The login screen's Register button. */
  registerBlue: { normal: '#007BFF' as string, more: '#0062CC' },
};

const defaults = { ...Colors };

/** Whether the more-contrast colours are in use, and the outside colours that go with them. */
export const Contrast = {
  more: false,
  inactiveTab: CONTRAST_EXTRAS.inactiveTab.normal,
  registerBlue: CONTRAST_EXTRAS.registerBlue.normal,
};

/**
 * Switches the palette and every text style between the default and the more-contrast
 * colours, in place: styles made after the switch (and inline ones at their next redraw)
 * take the new values.
 */
export function applyContrast(more: boolean): void {
  Contrast.more = more;
  const palette = Colors as Record<ColorName, string>;
  for (const name of Object.keys(MoreContrastColors) as ColorName[]) {
    palette[name] = more ? MoreContrastColors[name]! : defaults[name];
  }
  for (const [style, name] of styleColours) style.color = palette[name];
  Contrast.inactiveTab = more ? CONTRAST_EXTRAS.inactiveTab.more : CONTRAST_EXTRAS.inactiveTab.normal;
  Contrast.registerBlue = more ? CONTRAST_EXTRAS.registerBlue.more : CONTRAST_EXTRAS.registerBlue.normal;
}

if (prefersMoreContrast()) applyContrast(true);
watchContrast(applyContrast);

export const theme = { Colors, Fonts, Default } as const;
export default theme;
