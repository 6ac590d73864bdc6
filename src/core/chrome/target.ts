import type { ViewStyle } from 'react-native';

/**
 * Grows a small control's touch target by padding that negative margins take back, so it
 * reaches the 44-unit minimum while everything around it stays where it was drawn
 * (`hitSlop` would do nothing in a browser).
 */
export function grownTarget(horizontal: number, vertical: number): ViewStyle {
  return {
    paddingHorizontal: horizontal,
    marginHorizontal: -horizontal,
    paddingVertical: vertical,
    marginVertical: -vertical,
  };
}
