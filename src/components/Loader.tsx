import { StyleSheet, Text } from 'react-native';

import { windowSize } from '../core/chrome/window';
import { Colors, Default, Fonts } from '../core/theme';
import { useLocale } from '../i18n/engine';
import BallIndicator from './BallIndicator';
import Dialog from './Dialog';

/** The please-wait dialog: takes every touch and the back key until its owner hides it. */
export default function Loader({ visible }: { visible: boolean }) {
  const { t } = useLocale();
  return (
    <Dialog
      visible={visible}
      role="alertdialog"
      label={t('loader:pleaseWait')}
      busy
      coversStatusBar
      layerTestID="loader"
      panelStyle={styles.card}
    >
      <BallIndicator color={Colors.primary} size={35} label={t('loader:pleaseWait')} />
      <Text style={styles.text}>{t('loader:pleaseWait')}</Text>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    ...Default.shadow,
    height: windowSize.height / 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...Fonts.Bold16primary, marginTop: Default.fixPadding },
});
