import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Default, Fonts } from '../core/theme';

interface Props {
  label: string;
  onPress: () => void;
  testID?: string;
  /** The brand colour unless told otherwise. */
  color?: string;
  /** 48 units high with its label on one line, as under the banking screens. */
  compact?: boolean;
  /** Where the button stands. */
  style?: StyleProp<ViewStyle>;
}

/** The full-width button of a screen's main action: a white bold label, always enabled. */
export default function PrimaryButton({ label, onPress, testID, color = Colors.primary, compact = false, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, compact && styles.compact, { backgroundColor: color, opacity: pressed ? 0.85 : 1 }, style]}
    >
      <Text style={styles.label} numberOfLines={compact ? 1 : undefined}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The primary button in the strip under a screen's body, always in view. */
export function FooterButton(props: Omit<Props, 'style'>) {
  return (
    <View style={styles.footer}>
      <PrimaryButton {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    ...Default.shadowBtn,
    borderRadius: Default.fixPadding,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: Default.fixPadding * 1.4,
  },
  compact: { paddingVertical: Default.fixPadding * 1.2, paddingHorizontal: Default.fixPadding },
  label: { ...Fonts.Bold18white, textAlign: 'center' },
  footer: { padding: Default.fixPadding * 2 },
});
