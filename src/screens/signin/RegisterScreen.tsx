import { useBackPops } from '../../core/chrome/backPops';
import { useNav } from '../../core/navigation/nav';
import Loader from '../../components/Loader';
import { useLocale } from '../../i18n/engine';
import AuthCard, { CardImage, InputRow, WideButton } from './AuthCard';
import { useRegistration } from './useRegistration';

export default function RegisterScreen() {
  const { t } = useLocale('registerScreen');
  const nav = useNav();
  useBackPops();
  const { email, setEmail, password, setPassword, waiting, handleRegister } = useRegistration();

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
