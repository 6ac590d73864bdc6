import { StyleSheet } from 'react-native';

import { useBackPops } from '../../core/chrome/backPops';
import { useNav } from '../../core/navigation/nav';
import { Default } from '../../core/theme';
import Loader from '../../components/Loader';
import PrimaryButton from '../../components/PrimaryButton';
import SignInFrame from '../../components/SignInFrame';
import TextField from '../../components/TextField';
import { useLocale } from '../../i18n/engine';
import { useRegistration } from './useRegistration';

export default function RegisterScreen() {
  const { t } = useLocale();
  const nav = useNav();
  useBackPops();
  const { email, setEmail, password, setPassword, waiting, handleRegister } = useRegistration();

  return (
    <SignInFrame title={t('registerScreen:register')} onBack={nav.pop} picture overlay={<Loader visible={waiting} />}>
      <TextField icon="mail" testID="register-email" placeholder={t('registerScreen:email')} email value={email} onChangeText={setEmail} />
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
