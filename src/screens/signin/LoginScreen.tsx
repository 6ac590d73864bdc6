import { StyleSheet, Text } from 'react-native';

import { useExitGuard } from '../../core/chrome/exitGuard';
import { useNav } from '../../core/navigation/nav';
import { Contrast, Default, Fonts } from '../../core/theme';
import Loader from '../../components/Loader';
import SnackbarToast from '../../components/SnackbarToast';
import { useLocale } from '../../i18n/engine';
import AuthCard, { CardImage, InputRow, WideButton } from './AuthCard';
import { useSignIn } from './useSignIn';

export const EMAIL_MAX_LENGTH = 50;
const REGISTER_BLUE = '#007BFF';

export default function LoginScreen() {
  const { t } = useLocale('loginScreen');
  const nav = useNav();
  const guard = useExitGuard();
  const { email, setEmail, password, setPassword, waiting, handleSignIn } = useSignIn();

  return (
    <AuthCard
      title={t('loginScreen:login')}
      onBack={() => nav.push('LanguageChoiceScreen')}
      overlay={
        <>
          <SnackbarToast visible={guard.toastVisible} title={t('loginScreen:tapBack')} onDismiss={guard.hideToast} />
          <Loader visible={waiting} />
        </>
      }
    >
      <CardImage />
      <Text style={styles.welcome}>{t('loginScreen:welcomeBack')}</Text>
      <Text style={styles.happy}>{t('loginScreen:happy')}</Text>
      <InputRow
        icon="user"
        testID="login-email"
        placeholder={t('loginScreen:username')}
        email
        maxLength={EMAIL_MAX_LENGTH}
        value={email}
        onChangeText={setEmail}
      />
      <InputRow
        icon="lock"
        testID="login-password"
        placeholder={t('loginScreen:password')}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        value={password}
        onChangeText={setPassword}
      />
      <WideButton label={t('loginScreen:login')} onPress={handleSignIn} testID="login-button" />
      <WideButton
        label={t('loginScreen:registerBtn')}
        color={Contrast.more ? Contrast.registerBlue : REGISTER_BLUE}
        onPress={() => nav.navigateTo('registerScreen')}
        testID="register-button"
      />
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  welcome: { ...Fonts.Bold20black, textAlign: 'center' },
  happy: { ...Fonts.SemiBold14grey, textAlign: 'center', marginTop: Default.fixPadding * 0.5 },
});
