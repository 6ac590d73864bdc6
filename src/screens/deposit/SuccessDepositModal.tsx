import { StyleSheet, View } from 'react-native';

import { Ionicons } from '../../components/icons';
import { Colors, Default } from '../../core/theme';
import { useLocale } from '../../i18n/engine';
import NoticeModal from '../../components/NoticeModal';

interface Props {
  visible: boolean;
  /** Okay: hides the dialog and leaves the add-deposit screen. */
  okayClickHandle: () => void;
  /** The back key and a touch outside Okay: hides it only. */
  successModalClose: () => void;
}

export default function SuccessDepositModal({ visible, okayClickHandle, successModalClose }: Props) {
  const { t } = useLocale();
  return (
    <NoticeModal
      visible={visible}
      onClose={successModalClose}
      onOkay={okayClickHandle}
      title={t('successDepositModal:success')}
      text={t('successDepositModal:congratulation')}
      okay={t('successDepositModal:okay')}
      icon={
        <View style={styles.icon} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Ionicons name="checkmark-circle" size={48} color={Colors.green} />
        </View>
      }
      testID="success-deposit-modal"
    />
  );
}

const styles = StyleSheet.create({
  icon: { marginBottom: Default.fixPadding * 0.5 },
});
