import { Pressable, StyleSheet, Text } from 'react-native';

import { mirror } from '../core/chrome/rtl';
import { Colors, Default, Fonts } from '../core/theme';
import { useLocale } from '../i18n/engine';

interface Props {
  name: string;
  /** The first row draws no divider above it. */
  isFirst: boolean;
  bankAccountNameClickHandler: () => void;
  testID?: string;
}

/** One row of an account-type sheet: the name with even room on all sides. It never shows a mark. */
export default function BankAccountName({ name, isFirst, bankAccountNameClickHandler, testID }: Props) {
  const { rtl } = useLocale();
  const m = mirror(rtl);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={bankAccountNameClickHandler}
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
    padding: Default.fixPadding * 1.5,
  },
  name: { flex: 1 },
});
