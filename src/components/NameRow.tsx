import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { mirror } from '../core/chrome/rtl';
import { Colors, Fonts } from '../core/theme';
import { useLocale } from '../i18n/engine';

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
  const { rtl } = useLocale();
  const mirrored = mirror(rtl);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      testID={testID}
      style={[styles.row, padding, { flexDirection: mirrored.row, borderTopColor: isFirst ? Colors.transparent : Colors.lightGrey }]}
    >
      <Text style={[Fonts.Bold16black, styles.name, { textAlign: mirrored.textAlign }]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { borderTopWidth: 1, alignItems: 'center', minHeight: 48 },
  name: { flex: 1 },
});
