import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Default, Fonts } from '../core/theme';
import { cardSurface } from './Card';
import { Ionicons } from './icons';
import StartText from './StartText';
import { useMirror } from './useMirror';

interface Props {
  name: string;
  no: string;
  selected: boolean;
  accountNoCardClick: () => void;
  testID?: string;
}

/** One row of an account sheet: the account's name over its number, and a mark when chosen. */
export default function SelectAccountNo({ name, no, selected, accountNoCardClick, testID }: Props) {
  const { row, itemsStart } = useMirror();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${name} ${no}`}
      accessibilityState={{ checked: selected }}
      // react-native-web reads the state from aria-* only.
      aria-checked={selected}
      onPress={accountNoCardClick}
      testID={testID}
      style={[styles.card, row]}
    >
      <View style={[styles.texts, itemsStart]}>
        <StartText style={Fonts.Bold16black} numberOfLines={1}>
          {name}
        </StartText>
        <StartText style={Fonts.SemiBold14grey} numberOfLines={1}>
          {no}
        </StartText>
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
