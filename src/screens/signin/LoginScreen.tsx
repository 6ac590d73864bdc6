import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { showAlert } from '../../core/chrome/alert';
import { useExitGuard } from '../../core/chrome/exitGuard';
import { useMounted } from '../../core/chrome/useMounted';
import { useSingleFlight } from '../../core/chrome/useSingleFlight';
import { authBackend } from '../../core/backend';
import { logDebug, logError } from '../../core/log';
import { useNav } from '../../core/navigation/nav';
import { Contrast, Default, Fonts } from '../../core/theme';
import Loader from '../../components/Loader';
import PrimaryButton from '../../components/PrimaryButton';
import SignInFrame from '../../components/SignInFrame';
import SnackbarToast from '../../components/SnackbarToast';
import TextField from '../../components/TextField';
import { useLocale } from '../../i18n/engine';

export const EMAIL_MAX_LENGTH = 50;
const REGISTER_BLUE = '#007BFF';

export default function LoginScreen() {
  const { t } = useLocale('loginScreen');
  const nav = useNav();
  const guard = useExitGuard();
  const mounted = useMounted();
  // Absent until typed into: an untouched input is sent as no value at all.
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [waiting, setWaiting] = useState(false);

  const handleSignIn = useSingleFlight(async () => {
    setWaiting(true);
    try {
      const result = await authBackend().signInWithEmail(email, password);
      if (result.error) {
        showAlert('Echec', 'Email ou mot de passe incorrecte');
      } else {
        logDebug('user', result.data.user);
        nav.push('bottomTab');
      }
    } catch (error) {
      logError('Erreur lors de la connexion:', error instanceof Error ? error.message : String(error));
    } finally {
      if (mounted.current) setWaiting(false);
    }
  });

  return (
    <SignInFrame
      title={t('loginScreen:login')}
      picture
      onBack={() => nav.push('LanguageChoiceScreen')}
      overlay={
        <>
          <SnackbarToast visible={guard.toastVisible} title={t('loginScreen:tapBack')} onDismiss={guard.hideToast} />
          <Loader visible={waiting} />
        </>
      }
    >
      <Text style={styles.welcome}>{t('loginScreen:welcomeBack')}</Text>
      <Text style={styles.happy}>{t('loginScreen:happy')}</Text>
      <TextField
        icon="user"
        testID="login-email"
        placeholder={t('loginScreen:username')}
        email
        maxLength={EMAIL_MAX_LENGTH}
        value={email}
        onChangeText={setEmail}
      />
      <TextField
        icon="lock"
        testID="login-password"
        placeholder={t('loginScreen:password')}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        value={password}
        onChangeText={setPassword}
      />
      <PrimaryButton label={t('loginScreen:login')} onPress={handleSignIn} testID="login-button" style={styles.button} />
      <PrimaryButton
        label={t('loginScreen:registerBtn')}
        color={Contrast.more ? Contrast.registerBlue : REGISTER_BLUE}
        onPress={() => nav.navigateTo('registerScreen')}
        testID="register-button"
        style={styles.button}
      />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  welcome: { ...Fonts.Bold20black, textAlign: 'center' },
  happy: { ...Fonts.SemiBold14grey, textAlign: 'center', marginTop: Default.fixPadding * 0.5 },
  button: { marginTop: Default.fixPadding * 1.5 },
});
