import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mirror } from '../core/chrome/rtl';
import { Colors, Default, Fonts } from '../core/theme';
import { useLocale } from '../i18n/engine';
import { cardSurface } from './Card';
import { Ionicons } from './icons';

interface Props {
  name: string;
  no: string;
  selected: boolean;
  accountNoCardClick: () => void;
  testID?: string;
}

/** One row of an account sheet: the account's name over its number, and a mark when chosen. */
export default function SelectAccountNo({ name, no, selected, accountNoCardClick, testID }: Props) {
  const { rtl } = useLocale();
  const mirrored = mirror(rtl);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${name} ${no}`}
      accessibilityState={{ checked: selected }}
      // react-native-web reads the state from aria-* only.
      aria-checked={selected}
      onPress={accountNoCardClick}
      testID={testID}
      style={[styles.card, { flexDirection: mirrored.row }]}
    >
      <View style={[styles.texts, { alignItems: mirrored.alignStart }]}>
        <Text style={[Fonts.Bold16black, { textAlign: mirrored.textAlign }]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[Fonts.SemiBold14grey, { textAlign: mirrored.textAlign }]} numberOfLines={1}>
          {no}
        </Text>
      </View>
      {/* The mark keeps its place when unchosen, only unseen. */}
      <View style={styles.mark} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Ionicons
          name="checkmark-circle"
          size={22}
          color={selected ? Colors.primary : Colors.transparent}
          testID={testID ? `${testID}-mark` : undefined}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    alignItems: 'center',
    paddingHorizontal: Default.fixPadding * 1.5,
    paddingVertical: Default.fixPadding,
    marginHorizontal: Default.fixPadding * 2,
    marginVertical: Default.fixPadding * 0.6,
  },
  texts: { flex: 9 },
  mark: { flex: 1, alignItems: 'center' },
});
