import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { Colors, Fonts } from '../core/theme';
import StartText from './StartText';
import { useMirror } from './useMirror';

interface Props {
  name: string;
  /** The first row draws no divider above it. */
  isFirst: boolean;
  onPress: () => void;
  /** The room around the name, which is what tells the sheets' rows apart. */
  padding: ViewStyle;
  testID?: string;
}

/** A sheet row holding one name under a thin divider; it never shows a mark. */
export default function NameRow({ name, isFirst, onPress, padding, testID }: Props) {
  const { row } = useMirror();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      testID={testID}
      style={[styles.row, padding, row, { borderTopColor: isFirst ? Colors.transparent : Colors.lightGrey }]}
    >
      <StartText style={[Fonts.Bold16black, styles.name]} numberOfLines={1}>
        {name}
      </StartText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { borderTopWidth: 1, alignItems: 'center', minHeight: 48 },
  name: { flex: 1 },
});
