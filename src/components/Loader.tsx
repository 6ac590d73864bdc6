import { useEffect } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { lockBack } from '../core/chrome/back';
import { windowSize } from '../core/chrome/window';
import { Colors, Default, Fonts } from '../core/theme';
import { useLocale } from '../i18n/engine';
import BallIndicator from './BallIndicator';

/** The please-wait dialog: takes every touch and the back key until its owner hides it. */
export default function Loader({ visible }: { visible: boolean }) {
  const { t } = useLocale('loader');

  useEffect(() => (visible ? lockBack() : undefined), [visible]);

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={() => {}}>
      <View style={styles.backdrop} testID="loader">
        <View style={styles.card} role="alertdialog" aria-modal accessibilityViewIsModal aria-label={t('loader:pleaseWait')} aria-busy>
          <BallIndicator color={Colors.primary} size={35} label={t('loader:pleaseWait')} />
          <Text style={styles.text}>{t('loader:pleaseWait')}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.transparentBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    ...Default.shadow,
    width: windowSize.width * 0.9,
    height: windowSize.height / 6,
    backgroundColor: Colors.white,
    borderRadius: Default.fixPadding,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...Fonts.Bold16primary, marginTop: Default.fixPadding },
});
