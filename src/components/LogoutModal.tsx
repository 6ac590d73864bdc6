import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mirror } from '../core/chrome/rtl';
import { grownTarget } from '../core/chrome/target';
import { Colors, Default, Fonts } from '../core/theme';
import { useLocale } from '../i18n/engine';
import Dialog, { DialogMessage, DialogTitle } from './Dialog';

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
    </Dialog>
  );
}

const styles = StyleSheet.create({
  panel: {
    paddingTop: Default.fixPadding * 2,
    paddingBottom: Default.fixPadding * 1.5,
    paddingHorizontal: Default.fixPadding * 2,
  },
  separator: { height: 1, backgroundColor: Colors.lightGrey, marginVertical: Default.fixPadding * 1.5 },
  buttons: { alignItems: 'center' },
  target: { ...grownTarget(TARGET_GROWTH, 11), minWidth: 44, justifyContent: 'center', alignItems: 'center' },
});
