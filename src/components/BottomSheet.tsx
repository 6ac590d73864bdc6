import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Modal from 'react-native-modal';

import { attachOverlayBackHandler } from '../core/chrome/back';
import { Colors, Default } from '../core/theme';

interface Props {
  visible: boolean;
  /** Called by a backdrop tap and by the back key; the owner hides the sheet. */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
  /** Extra style for the white panel. */
  panelStyle?: StyleProp<ViewStyle>;
}

/** A full-width panel anchored to the bottom edge over a dimmed backdrop. */
export default function BottomSheet({ visible, onClose, children, testID, panelStyle }: Props) {
  const close = useRef(onClose);
  close.current = onClose;
  // The back key closes the sheet, ahead of whatever the screens below attached, and stays
  // so while the sheet is up, whatever the screens redraw in the meantime.
  useEffect(
    () =>
      visible
        ? attachOverlayBackHandler(() => {
            close.current();
            return true;
          })
        : undefined,
    [visible],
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
      <View style={[styles.panel, panelStyle]} testID={testID}>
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
