import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { showAlert } from '../../core/chrome/alert';
import { useBackPops } from '../../core/chrome/backPops';
import { useMounted } from '../../core/chrome/useMounted';
import { useSingleFlight } from '../../core/chrome/useSingleFlight';
import { authBackend } from '../../core/backend';
import { logError } from '../../core/log';
import { useNav } from '../../core/navigation/nav';
import { Default } from '../../core/theme';
import Loader from '../../components/Loader';
import PrimaryButton from '../../components/PrimaryButton';
import SignInFrame from '../../components/SignInFrame';
import TextField from '../../components/TextField';
import { useLocale } from '../../i18n/engine';

export const VERIFY_EMAIL_ALERT = 'Please check your inbox for email verification!';

export default function RegisterScreen() {
  const { t } = useLocale('registerScreen');
  const nav = useNav();
  const mounted = useMounted();
  useBackPops();
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [waiting, setWaiting] = useState(false);

  const handleRegister = useSingleFlight(async () => {
    setWaiting(true);
    let result;
    try {
      result = await authBackend().signUpWithEmail(email, password);
    } catch (error) {
      // No result to report: take the dialog down and leave the customer on the form.
      if (mounted.current) setWaiting(false);
      logError("Erreur lors de l'inscription:", error instanceof Error ? error.message : String(error));
      return;
    }
    // Two independent checks: a failure carries no session, so it raises both.
    if (result.error) showAlert(result.error.message);
    if (!result.data?.session) showAlert(VERIFY_EMAIL_ALERT);
    if (mounted.current) setWaiting(false);
    nav.push('bottomTab');
  });

  return (
    <SignInFrame title={t('registerScreen:register')} onBack={nav.pop} picture overlay={<Loader visible={waiting} />}>
      <TextField
        icon="mail"
        testID="register-email"
        placeholder={t('registerScreen:email')}
        email
        value={email}
        onChangeText={setEmail}
      />
      <TextField
        icon="lock"
        testID="register-password"
        placeholder={t('registerScreen:password')}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        value={password}
        onChangeText={setPassword}
      />
      <PrimaryButton label={t('registerScreen:register')} onPress={handleRegister} testID="register-submit" style={styles.button} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: Default.fixPadding * 1.5 },
});
