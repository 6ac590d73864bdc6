import { Pressable, StyleSheet, Text } from 'react-native';

import { mirror } from '../core/chrome/rtl';
import { Colors, Default, Fonts } from '../core/theme';
import { useLocale } from '../i18n/engine';
import { cardSurface } from './Card';
import { MaterialCommunityIcons } from './icons';

interface Props {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** A white card with its label at the leading side and a radio mark at the trailing side. */
export default function RadioRow({ label, selected, onPress }: Props) {
  const { rtl } = useLocale();
  const mirrored = mirror(rtl);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      // react-native-web reads the state from aria-* only.
      aria-checked={selected}
      onPress={onPress}
      style={[styles.row, { flexDirection: mirrored.row }]}
    >
      <Text style={[styles.label, { textAlign: mirrored.textAlign }]}>{label}</Text>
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
