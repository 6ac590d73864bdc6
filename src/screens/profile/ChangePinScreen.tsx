import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useBackPops } from '../../core/chrome/backPops';
import { usePleaseWait } from '../../core/chrome/pleaseWait';
import { useNav } from '../../core/navigation/nav';
import { Default } from '../../core/theme';
import Loader from '../../components/Loader';
import PrimaryButton from '../../components/PrimaryButton';
import ScreenFrame from '../../components/ScreenFrame';
import TextField from '../../components/TextField';
import { useLocale } from '../../i18n/engine';

export const RESET_WAIT_MS = 800;

export default function ChangePinScreen() {
  const { t } = useLocale();
  const nav = useNav();
  useBackPops();
  const [currentPin, setCurrentPin] = useState<string>();
  const [newPin, setNewPin] = useState<string>();
  const [confirmPin, setConfirmPin] = useState<string>();
  // Nothing is checked or kept: the PIN lives nowhere in this app.
  const { waiting: loaderShown, waitThen } = usePleaseWait(RESET_WAIT_MS);
  const handleReset = () => waitThen(nav.pop);

  const pinField = { keyboardType: 'number-pad', secureTextEntry: true, autoCorrect: false } as const;

  return (
    <ScreenFrame title={t('changePinScreen:changePin')}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <TextField
          {...pinField}
          label={t('changePinScreen:currentPin')}
          placeholder={t('changePinScreen:enterCurrentPin')}
          value={currentPin}
          onChangeText={setCurrentPin}
          testID="current-pin"
        />
        <TextField
          {...pinField}
          label={t('changePinScreen:newPin')}
          placeholder={t('changePinScreen:enterNewPin')}
          value={newPin}
          onChangeText={setNewPin}
          testID="new-pin"
        />
        <TextField
          {...pinField}
          label={t('changePinScreen:confirmPin')}
          placeholder={t('changePinScreen:confirmNewPin')}
          value={confirmPin}
          onChangeText={setConfirmPin}
          testID="confirm-pin"
        />
        <PrimaryButton label={t('changePinScreen:reset')} onPress={handleReset} testID="reset-button" style={styles.button} />
      </ScrollView>
      <Loader visible={loaderShown} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: Default.fixPadding * 2, paddingBottom: Default.fixPadding * 2 },
  button: { marginTop: Default.fixPadding * 4 },
});
