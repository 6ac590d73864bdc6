import { StyleSheet, Text } from 'react-native';

import { Default, Fonts } from '../../core/theme';

/** What went wrong, read out as soon as it shows; nothing while all is well. */
export default function FailureText({ text, testID = 'recovery-failure' }: { text: string | null; testID?: string }) {
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.failure} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  failure: { ...Fonts.SemiBold15red, textAlign: 'center', marginTop: Default.fixPadding * 1.5 },
});
