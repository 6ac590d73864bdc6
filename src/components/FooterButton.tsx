import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Default, Fonts } from '../core/theme';

/** The full-width primary button fixed under a banking screen's body; always enabled. */
export default function FooterButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
        testID={testID}
      >
        <Text style={Fonts.Bold18white} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { padding: Default.fixPadding * 2 },
  button: {
    ...Default.shadowBtn,
    backgroundColor: Colors.primary,
    borderRadius: Default.fixPadding,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: Default.fixPadding * 1.2,
    paddingHorizontal: Default.fixPadding,
  },
});
