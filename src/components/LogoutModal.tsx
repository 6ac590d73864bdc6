import { StyleSheet } from 'react-native';

import { grownTarget } from '../core/chrome/target';
import { Default } from '../core/theme';
import { useLocale } from '../i18n/engine';
import Dialog, { DialogButtons, DialogMessage, DialogTitle } from './Dialog';

/** How far each button's target reaches past its text on either side. */
const TARGET_GROWTH = 10;

interface Props {
  visible: boolean;
  logoutModalClose: () => void;
  yesClickHandler: () => void;
}

/** Asks before logging out; a touch anywhere but the two buttons closes it, as does back. */
export default function LogoutModal({ visible, logoutModalClose, yesClickHandler }: Props) {
  const { t } = useLocale();

  return (
    <Dialog
      visible={visible}
      onClose={logoutModalClose}
      role="alertdialog"
      label={t('logoutModal:logout')}
      layerTestID="logout-modal-layer"
      panelStyle={styles.panel}
    >
      <DialogTitle>{t('logoutModal:logout')}</DialogTitle>
      <DialogMessage>{t('logoutModal:areYouSure')}</DialogMessage>
      <DialogButtons
        ruled
        targetStyle={styles.target}
        spacing={Default.fixPadding * 3 - TARGET_GROWTH}
        cancel={{ label: t('logoutModal:cancel'), onPress: logoutModalClose, testID: 'logout-cancel' }}
        confirm={{ label: t('logoutModal:yes'), onPress: yesClickHandler, testID: 'logout-yes' }}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  panel: {
    paddingTop: Default.fixPadding * 2,
    paddingBottom: Default.fixPadding * 1.5,
    paddingHorizontal: Default.fixPadding * 2,
  },
  target: { ...grownTarget(TARGET_GROWTH, 11), minWidth: 44, justifyContent: 'center', alignItems: 'center' },
});
