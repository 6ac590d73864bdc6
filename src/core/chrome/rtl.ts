import type { DimensionValue, TextStyle, ViewStyle } from 'react-native';

/**
 * The right-to-left rule as styles: the platform's own direction is never switched, screens
 * mirror themselves. Screens take it through `useMirror` or the kit's pieces built on it.
 */
export function mirror(rtl: boolean) {
  const [start, end] = rtl ? (['right', 'left'] as const) : (['left', 'right'] as const);
  const [startEdge, endEdge] = rtl ? (['flex-end', 'flex-start'] as const) : (['flex-start', 'flex-end'] as const);
  return {
    rtl,
    /** A horizontal row: its first item at the reading side. */
    row: { flexDirection: rtl ? 'row-reverse' : 'row' } satisfies ViewStyle,
    /** Text aligned to the reading side; `textEnd` to the other one. */
    text: { textAlign: start } satisfies TextStyle,
    textEnd: { textAlign: end } satisfies TextStyle,
    /** A column's children at its reading side or at the other one. */
    itemsStart: { alignItems: startEdge } satisfies ViewStyle,
    itemsEnd: { alignItems: endEdge } satisfies ViewStyle,
    /** The element itself at its column's far side. */
    selfEnd: { alignSelf: endEdge } satisfies ViewStyle,
    /** A margin on the leading side only. */
    marginStart: (value: number) => (rtl ? { marginRight: value } : { marginLeft: value }),
    /** Pins to the leading edge (`left` in left-to-right). */
    start: (value: DimensionValue) => (rtl ? { right: value } : { left: value }),
    /** Pins to the trailing edge. */
    end: (value: DimensionValue) => (rtl ? { left: value } : { right: value }),
  };
}

export type Mirror = ReturnType<typeof mirror>;
