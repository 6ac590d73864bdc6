import { Pressable, StyleSheet, Text } from 'react-native';

import { useExitGuard } from '../../core/chrome/exitGuard';
import { useNav } from '../../core/navigation/nav';
import { Contrast, Default, Fonts } from '../../core/theme';
import Loader from '../../components/Loader';
import PrimaryButton from '../../components/PrimaryButton';
import SignInFrame from '../../components/SignInFrame';
import SnackbarToast from '../../components/SnackbarToast';
import TextField from '../../components/TextField';
import { useMirror } from '../../components/useMirror';
import { useLocale } from '../../i18n/engine';
import { useSignIn } from './useSignIn';
import AccountClosedNotice from './AccountClosedNotice';

export const EMAIL_MAX_LENGTH = 50;
const REGISTER_BLUE = '#007BFF';

export default function LoginScreen() {
  const { t } = useLocale();
  const { selfEnd } = useMirror();
  const nav = useNav();
  const guard = useExitGuard();
  const { email, setEmail, password, setPassword, waiting, handleSignIn } = useSignIn();

  return (
    <SignInFrame
      title={t('loginScreen:login')}
      picture
      onBack={() => nav.push('LanguageChoiceScreen')}
      overlay={
        <>
          <SnackbarToast visible={guard.toastVisible} title={t('loginScreen:tapBack')} onDismiss={guard.hideToast} />
          <Loader visible={waiting} />
          <AccountClosedNotice />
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
      {/* At the trailing end under the password, taking the room of the gap above the button. */}
      <Pressable
        accessibilityRole="button"
        onPress={() => nav.push('forgotPasswordScreen', { email })}
        style={[styles.forgot, selfEnd]}
        testID="login-forgot"
      >
        <Text style={Fonts.Bold14primary}>{t('recovery:forgotPassword')}</Text>
      </Pressable>
      <PrimaryButton label={t('loginScreen:login')} onPress={handleSignIn} testID="login-button" />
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
  forgot: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
});
