import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackChain } from '../core/chrome/back';
import { windowSize } from '../core/chrome/window';
import { Colors, Default, Fonts } from '../core/theme';

interface Props {
  visible: boolean;
  /** Hides the dialog: the back key and a touch anywhere but the button. */
  onClose: () => void;
  onOkay: () => void;
  title: string;
  text: string;
  okay: string;
  /** Drawn above the title. */
  icon?: ReactNode;
  testID: string;
}

/** A dialog of one message and one button over the dimmed window. */
export default function NoticeModal({ visible, onClose, onOkay, title, text, okay, icon, testID }: Props) {
  const close = useRef(onClose);
  close.current = onClose;
  const { attachOverlay } = useBackChain();
  useEffect(
    () =>
      visible
        ? attachOverlay(() => {
            close.current();
            return true;
          })
        : undefined,
    [visible, attachOverlay],
  );

  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <Pressable style={styles.layer} onPress={onClose} testID={`${testID}-layer`} accessible={false}>
        <View style={styles.card} testID={testID}>
          {icon}
          <Text style={[Fonts.Bold18primary, styles.centred]} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[Fonts.SemiBold15black, styles.centred, styles.text]}>{text}</Text>
          <View style={styles.rule} />
          <Pressable accessibilityRole="button" onPress={onOkay} style={styles.button} testID={`${testID}-okay`}>
            <Text style={Fonts.Bold16primary}>{okay}</Text>
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: Colors.transparentBlack, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: windowSize.width * 0.9,
    maxWidth: 420,
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: Default.fixPadding,
    paddingTop: Default.fixPadding * 2,
    paddingHorizontal: Default.fixPadding * 2,
    paddingBottom: Default.fixPadding * 0.5,
  },
  centred: { textAlign: 'center' },
  text: { marginTop: Default.fixPadding },
  rule: { alignSelf: 'stretch', height: 1, backgroundColor: Colors.lightGrey, marginTop: Default.fixPadding * 1.5 },
  button: { minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
});
