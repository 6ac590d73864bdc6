import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Modal from 'react-native-modal';

import { useBackChain } from '../core/chrome/back';
import { focusView } from '../core/chrome/focus';
import { Colors, Default } from '../core/theme';
import { useLabels } from '../i18n/labels';

interface Props {
  visible: boolean;
  /** Called by a backdrop tap and by the back key; the owner hides the sheet. */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
  /** Extra style for the white panel. */
  panelStyle?: StyleProp<ViewStyle>;
  /** The dialog's name for screen readers: what is being chosen. */
  label?: string;
}

/** A full-width panel anchored to the bottom edge over a dimmed backdrop. */
export default function BottomSheet({ visible, onClose, children, testID, panelStyle, label }: Props) {
  const names = useLabels();
  const panel = useRef<View>(null);
  const close = useRef(onClose);
  close.current = onClose;
  const { attachOverlay } = useBackChain();
  // The back key closes the sheet, ahead of whatever the screens below attached, and stays
  // so while the sheet is up, whatever the screens redraw in the meantime.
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
    <Modal
      isVisible={visible}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      onModalShow={() => focusView(panel)}
      // A backdrop of our own: a tap closes the sheet, but it is no Tab stop and no control
      // of its own for screen readers, which close the sheet by Escape or the back key.
      customBackdrop={
        <Pressable style={styles.backdrop} onPress={onClose} focusable={false} accessible={false} aria-hidden importantForAccessibility="no-hide-descendants" />
      }
      backdropOpacity={0.5}
      // The web has no native animation driver; asking for it there only earns a warning.
      useNativeDriver={Platform.OS !== 'web'}
      hideModalContentWhileAnimating
      style={styles.modal}
    >
      <View
        ref={panel}
        style={[styles.panel, panelStyle]}
        testID={testID}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        aria-label={label ?? names('choices')}
      >
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: Colors.black },
  panel: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: Default.fixPadding * 2,
    borderTopRightRadius: Default.fixPadding * 2,
    paddingHorizontal: Default.fixPadding * 2,
    paddingTop: Default.fixPadding * 2,
    paddingBottom: Default.fixPadding * 3,
  },
});
