import { useState } from 'react';

import { showAlert } from '../../core/chrome/alert';
import { useBackPops } from '../../core/chrome/backPops';
import { useMounted } from '../../core/chrome/useMounted';
import { useSingleFlight } from '../../core/chrome/useSingleFlight';
import { authBackend } from '../../core/backend';
import { logError } from '../../core/log';
import { useNav } from '../../core/navigation/nav';
import Loader from '../../components/Loader';
import { useLocale } from '../../i18n/engine';
import AuthCard, { CardImage, InputRow, WideButton } from './AuthCard';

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
    <AuthCard title={t('registerScreen:register')} onBack={nav.pop} overlay={<Loader visible={waiting} />}>
      <CardImage />
      <InputRow
        icon="mail"
        testID="register-email"
        placeholder={t('registerScreen:email')}
        email
        value={email}
        onChangeText={setEmail}
      />
      <InputRow
        icon="lock"
        testID="register-password"
        placeholder={t('registerScreen:password')}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        value={password}
        onChangeText={setPassword}
      />
      <WideButton label={t('registerScreen:register')} onPress={handleRegister} testID="register-submit" />
    </AuthCard>
  );
}
