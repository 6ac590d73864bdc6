import { StyleSheet, Text } from 'react-native';
import { Snackbar } from './paper';

import { windowSize } from '../core/chrome/window';
import { Colors, Default, Fonts } from '../core/theme';

interface Props {
  visible: boolean;
  title: string;
  onDismiss: () => void;
}

/** A short message bar near the bottom of its own screen, gone after 1000 ms. */
export default function SnackbarToast({ visible, title, onDismiss }: Props) {
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      duration={1000}
      wrapperStyle={styles.wrapper}
      style={styles.bar}
    >
      <Text style={styles.text}>{title}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center', bottom: Default.fixPadding * 2 },
  bar: {
    backgroundColor: Colors.darkGrey,
    width: windowSize.width * 0.9,
    minHeight: 20,
    alignSelf: 'center',
  },
  text: { ...Fonts.SemiBold14white, textAlign: 'center' },
});
