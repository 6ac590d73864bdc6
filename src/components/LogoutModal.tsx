import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackChain } from '../core/chrome/back';
import { mirror } from '../core/chrome/rtl';
import { grownTarget } from '../core/chrome/target';
import { windowSize } from '../core/chrome/window';
import { Colors, Default, Fonts } from '../core/theme';
import { useLocale } from '../i18n/engine';

/** How far each button's target reaches past its text on either side. */
const TARGET_GROWTH = 10;

interface Props {
  visible: boolean;
  logoutModalClose: () => void;
  yesClickHandler: () => void;
}

/** Asks before logging out; a touch anywhere but the two buttons closes it, as does back. */
export default function LogoutModal({ visible, logoutModalClose, yesClickHandler }: Props) {
  const { t, rtl } = useLocale('logoutModal');
  const mirrored = mirror(rtl);
  const { attachOverlay } = useBackChain();

  // The native modal gets the back key through onRequestClose; this covers the
  // handler chain (the browser's stand-in key, and tests). A dialog over the tab, it
  // answers ahead of the tab bar's exit guard.
  useEffect(() => {
    if (!visible) return undefined;
    return attachOverlay(() => {
      logoutModalClose();
      return true;
    });
  }, [visible, logoutModalClose, attachOverlay]);

  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={logoutModalClose}>
      <Pressable
        style={styles.layer}
        onPress={logoutModalClose}
        testID="logout-modal-layer"
        focusable={false}
        accessible={false}
      >
        <View style={styles.panel} role="alertdialog" aria-modal accessibilityViewIsModal aria-label={t('logoutModal:logout')}>
          <Text style={[Fonts.Bold18primary, styles.centred]} accessibilityRole="header">
            {t('logoutModal:logout')}
          </Text>
          <Text style={[Fonts.SemiBold15black, styles.centred, styles.question]}>{t('logoutModal:areYouSure')}</Text>
          <View style={styles.separator} />
          <View style={[styles.buttons, { flexDirection: mirrored.row, alignSelf: mirrored.alignEnd }]}>
            <Pressable accessibilityRole="button" testID="logout-cancel" onPress={logoutModalClose} style={styles.target}>
              <Text style={Fonts.Bold16grey}>{t('logoutModal:cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="logout-yes"
              onPress={yesClickHandler}
              style={[styles.target, mirrored.marginStart(Default.fixPadding * 3 - TARGET_GROWTH)]}
            >
              <Text style={Fonts.Bold16primary}>{t('logoutModal:yes')}</Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: Colors.transparentBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: windowSize.width * 0.9,
    backgroundColor: Colors.white,
    borderRadius: 10,
    paddingTop: Default.fixPadding * 2,
    paddingBottom: Default.fixPadding * 1.5,
    paddingHorizontal: Default.fixPadding * 2,
  },
  centred: { textAlign: 'center' },
  question: { marginTop: Default.fixPadding },
  separator: { height: 1, backgroundColor: Colors.lightGrey, marginVertical: Default.fixPadding * 1.5 },
  buttons: { alignItems: 'center' },
  target: { ...grownTarget(TARGET_GROWTH, 11), minWidth: 44, justifyContent: 'center', alignItems: 'center' },
});
