import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { grownTarget } from '../core/chrome/target';

/** The side of the square that a finger or pointer can hit. */
const TARGET = 44;

interface Props {
  /** The control's name in the current language; the glyph is hidden from it. */
  label: string;
  onPress: () => void;
  /** The glyph's size: the press area grows around the glyph to 44 units without moving it. */
  size: number;
  testID?: string;
  /** The glyph. */
  children: ReactNode;
}

/** A button that shows a glyph and no text. */
export default function IconButton({ label, onPress, size, testID, children }: Props) {
  const room = (TARGET - size) / 2;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress} style={grownTarget(room, room)}>
      {children}
    </Pressable>
  );
}
