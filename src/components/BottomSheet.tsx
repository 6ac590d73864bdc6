import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';

import { attachBackHandler } from '../app/chrome/back';
import { Colors, Default } from '../app/theme';

interface Props {
  visible: boolean;
  /** Called by a backdrop tap and by the back key; the owner hides the sheet. */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

/** A full-width panel anchored to the bottom edge over a dimmed backdrop. */
export default function BottomSheet({ visible, onClose, children, testID }: Props) {
  // The back key closes the sheet, ahead of whatever the screens below attached.
  useEffect(
    () =>
      visible
        ? attachBackHandler(() => {
            onClose();
            return true;
          })
        : undefined,
    [visible, onClose],
  );

  return (
    <Modal
      isVisible={visible}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      backdropColor={Colors.black}
      backdropOpacity={0.5}
      // The web has no native animation driver; asking for it there only earns a warning.
      useNativeDriver={Platform.OS !== 'web'}
      hideModalContentWhileAnimating
      style={styles.modal}
    >
      <View style={styles.panel} testID={testID}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-end' },
  panel: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: Default.fixPadding * 2,
    borderTopRightRadius: Default.fixPadding * 2,
    paddingHorizontal: Default.fixPadding * 2,
    paddingTop: Default.fixPadding * 2,
    paddingBottom: Default.fixPadding * 3,
  },
});
