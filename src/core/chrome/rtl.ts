import type { FlexStyle, TextStyle } from 'react-native';

/** Mirroring helpers: the platform's own direction is never switched, screens mirror themselves. */
export function mirror(rtl: boolean) {
  return {
    rtl,
    row: (rtl ? 'row-reverse' : 'row') as FlexStyle['flexDirection'],
    textAlign: (rtl ? 'right' : 'left') as TextStyle['textAlign'],
    alignStart: (rtl ? 'flex-end' : 'flex-start') as FlexStyle['alignItems'],
    alignEnd: (rtl ? 'flex-start' : 'flex-end') as FlexStyle['alignItems'],
    backIcon: (rtl ? 'arrow-forward' : 'arrow-back') as 'arrow-forward' | 'arrow-back',
    forwardIcon: (rtl ? 'arrow-back' : 'arrow-forward') as 'arrow-forward' | 'arrow-back',
    /** A margin on the leading side only. */
    marginStart: (value: number) => (rtl ? { marginRight: value } : { marginLeft: value }),
    /** A margin on the trailing side only. */
    marginEnd: (value: number) => (rtl ? { marginLeft: value } : { marginRight: value }),
    /** Pins to the leading edge (`left` in left-to-right). */
    start: (value: number) => (rtl ? { right: value } : { left: value }),
    /** Pins to the trailing edge. */
    end: (value: number) => (rtl ? { left: value } : { right: value }),
  };
}

export type Mirror = ReturnType<typeof mirror>;
