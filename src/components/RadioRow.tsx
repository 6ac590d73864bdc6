import { StatusBar } from 'expo-status-bar';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mirror } from '../core/chrome/rtl';
import { Colors, Default, Fonts } from '../core/theme';
import { useLocale } from '../i18n/engine';
import HeaderBar from './HeaderBar';
import Loader from './Loader';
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

interface ChoiceProps {
  title: string;
  options: readonly { code: string; name: string }[];
  selected: string;
  onSelect: (code: string) => void;
  updateLabel: string;
  onUpdate: () => void;
  waiting: boolean;
}

/** A title bar, a scrolling list of radio rows, the Update button always in view, and the please-wait dialog. */
export function RadioChoiceLayout({ title, options, selected, onSelect, updateLabel, onUpdate, waiting }: ChoiceProps) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <StatusBar style="dark" />
      <HeaderBar title={title} />
      <ScrollView contentContainerStyle={styles.list} role="radiogroup" aria-label={title}>
        {options.map((option) => (
          <RadioRow
            key={option.code}
            label={option.name}
            selected={option.code === selected}
            onPress={() => onSelect(option.code)}
          />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          testID="update-button"
          onPress={onUpdate}
          style={({ pressed }) => [styles.update, { opacity: pressed ? 0.85 : 1 }]}
        >
          <Text style={Fonts.Bold18white}>{updateLabel}</Text>
        </Pressable>
      </View>
      <Loader visible={waiting} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  list: { paddingTop: Default.fixPadding * 2, paddingBottom: Default.fixPadding },
  footer: { padding: Default.fixPadding * 2 },
  update: {
    ...Default.shadowBtn,
    backgroundColor: Colors.primary,
    borderRadius: Default.fixPadding,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Default.fixPadding * 1.4,
  },
  row: {
    ...Default.shadow,
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
    borderRadius: Default.fixPadding,
    paddingHorizontal: Default.fixPadding * 1.5,
    paddingVertical: Default.fixPadding * 1.5,
    marginHorizontal: Default.fixPadding * 2,
    marginBottom: Default.fixPadding * 1.5,
  },
  label: { ...Fonts.SemiBold16black, flex: 1 },
});
