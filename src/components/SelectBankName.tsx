import { Pressable, StyleSheet, Text } from 'react-native';

import { mirror } from '../core/chrome/rtl';
import { Colors, Default, Fonts } from '../core/theme';
import { useLocale } from '../i18n/engine';

interface Props {
  name: string;
  /** The first row draws no divider above it. */
  isFirst: boolean;
  bankNameClickHandler: () => void;
  testID?: string;
}

/** One row of a bank sheet: the bank's name under a thin divider. It never shows a mark. */
export default function SelectBankName({ name, isFirst, bankNameClickHandler, testID }: Props) {
  const { rtl } = useLocale();
  const m = mirror(rtl);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={bankNameClickHandler}
      testID={testID}
      style={[styles.row, { flexDirection: m.row, borderTopColor: isFirst ? Colors.transparent : Colors.lightGrey }]}
    >
      <Text style={[Fonts.Bold16black, styles.name, { textAlign: m.textAlign }]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    borderTopWidth: 1,
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: Default.fixPadding * 2,
    paddingVertical: Default.fixPadding * 1.2,
  },
  name: { flex: 1 },
});
