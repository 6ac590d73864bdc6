import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Default, Fonts } from '../core/theme';
import Dialog, { DialogMessage, DialogTitle } from './Dialog';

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

/** A dialog of one message and one button over the dimmed window, named by its title. */
export default function NoticeModal({ visible, onClose, onOkay, title, text, okay, icon, testID }: Props) {
  return (
    <Dialog
      visible={visible}
      onClose={onClose}
      role="alertdialog"
      label={title}
      testID={testID}
      layerTestID={`${testID}-layer`}
      panelStyle={styles.card}
    >
      {icon}
      <DialogTitle>{title}</DialogTitle>
      <DialogMessage>{text}</DialogMessage>
      <View style={styles.rule} />
      <Pressable accessibilityRole="button" onPress={onOkay} style={styles.button} testID={`${testID}-okay`}>
        <Text style={Fonts.Bold16primary}>{okay}</Text>
      </Pressable>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    maxWidth: 420,
    alignItems: 'center',
    paddingTop: Default.fixPadding * 2,
    paddingHorizontal: Default.fixPadding * 2,
    paddingBottom: Default.fixPadding * 0.5,
  },
  rule: { alignSelf: 'stretch', height: 1, backgroundColor: Colors.lightGrey, marginTop: Default.fixPadding * 1.5 },
  button: { minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
});
