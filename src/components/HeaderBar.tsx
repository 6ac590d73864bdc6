import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mirror } from '../core/chrome/rtl';
import { useNav } from '../core/navigation/nav';
import { Colors, Default, Fonts } from '../core/theme';
import { useLocale } from '../i18n/engine';
import { Ionicons } from './icons';

interface Props {
  title: string;
  /** What the arrow does; pops the screen unless told otherwise. */
  onBack?: () => void;
}

/** The title bar of the inner screens: a back arrow at the leading end and the title. */
export default function HeaderBar({ title, onBack }: Props) {
  const nav = useNav();
  const { rtl } = useLocale();
  const m = mirror(rtl);
  return (
    <View style={[styles.bar, { flexDirection: m.row }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="back"
        hitSlop={10}
        onPress={onBack ?? nav.pop}
      >
        <Ionicons name={m.backIcon} size={24} color={Colors.black} />
      </Pressable>
      <Text style={[styles.title, m.marginStart(Default.fixPadding * 1.5)]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    ...Default.shadow,
    backgroundColor: Colors.white,
    alignItems: 'center',
    paddingHorizontal: Default.fixPadding * 2,
    paddingVertical: Default.fixPadding * 1.5,
  },
  title: { ...Fonts.Bold20black, flexShrink: 1 },
});
