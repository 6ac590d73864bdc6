import { StyleSheet, Text } from 'react-native';

import { usePleaseWait } from '../../core/chrome/pleaseWait';
import { useNav } from '../../core/navigation/nav';
import { Default, Fonts } from '../../core/theme';
import { useLocale } from '../../i18n/engine';
import CodeEntryLayout from './CodeEntryLayout';

export const PIN_WAIT_MS = 1500;

/** The PIN is never compared or stored: any four characters, or the button, lead on. */
export default function PinScreen() {
  const { t } = useLocale();
  const nav = useNav();
  const { waiting, waitThen } = usePleaseWait(PIN_WAIT_MS);
  // Each run pushes one new tab bar, above whatever lies below.
  const handleContinue = () => waitThen(() => nav.push('bottomTab'));

  return (
    <CodeEntryLayout
      title={t('pinScreen:enterPin')}
      masked
      buttonLabel={t('pinScreen:continue')}
      onStep={handleContinue}
      waiting={waiting}
      intro={
        <>
          <Text style={styles.welcome}>{t('pinScreen:welcome')}</Text>
          <Text style={styles.enterDigit}>{t('pinScreen:enterDigit')}</Text>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  welcome: { ...Fonts.Bold20black, textAlign: 'center', marginTop: Default.fixPadding },
  enterDigit: {
    ...Fonts.SemiBold15grey,
    textAlign: 'center',
    alignSelf: 'center',
    maxWidth: '50%',
    marginTop: Default.fixPadding * 0.5,
  },
});
