import { Pressable, StyleSheet } from 'react-native';

import { Colors, Default, Fonts } from '../core/theme';
import { cardSurface } from './Card';
import { MaterialCommunityIcons } from './icons';
import StartText from './StartText';
import { useMirror } from './useMirror';

interface Props {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** A white card with its label at the leading side and a radio mark at the trailing side. */
export default function RadioRow({ label, selected, onPress }: Props) {
  const { row } = useMirror();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      // react-native-web reads the state from aria-* only.
      aria-checked={selected}
      onPress={onPress}
      style={[styles.row, row]}
    >
      <StartText style={styles.label}>{label}</StartText>
      <MaterialCommunityIcons
        name={selected ? 'record-circle' : 'circle-outline'}
        size={22}
        color={selected ? Colors.primary : Colors.lightGrey}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    ...cardSurface,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Default.fixPadding * 1.5,
    paddingVertical: Default.fixPadding * 1.5,
    marginHorizontal: Default.fixPadding * 2,
    marginBottom: Default.fixPadding * 1.5,
  },
  label: { ...Fonts.SemiBold16black, flex: 1 },
});
