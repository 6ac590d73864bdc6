import { StyleSheet, Text } from 'react-native';

import { usePleaseWait } from '../../core/chrome/pleaseWait';
import { useNav } from '../../core/navigation/nav';
import { Default, Fonts } from '../../core/theme';
import { useLocale } from '../../i18n/engine';
import CodeEntryLayout from './CodeEntryLayout';

export const OTP_WAIT_MS = 800;

/** Any four characters, or none with the button, lead on: nothing is checked or sent. */
export default function OtpScreen() {
  const { t } = useLocale();
  const nav = useNav();
  const { waiting, waitThen } = usePleaseWait(OTP_WAIT_MS);
  const handleVerify = () => waitThen(() => nav.push('pinScreen'));

  return (
    <CodeEntryLayout
      title={t('otpScreen:verification')}
      picture
      masked={false}
      buttonLabel={t('otpScreen:verify')}
      onStep={handleVerify}
      waiting={waiting}
      intro={<Text style={styles.pleaseEnter}>{t('otpScreen:pleaseEnter')}</Text>}
      footer={<Text style={styles.resend}>{t('otpScreen:resend')}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  pleaseEnter: { ...Fonts.SemiBold15grey, textAlign: 'center' },
  resend: { ...Fonts.Bold16grey, textAlign: 'center', marginTop: Default.fixPadding * 1.5 },
});
