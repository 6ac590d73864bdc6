import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useBackPops } from '../../core/chrome/backPops';
import { useNav } from '../../core/navigation/nav';
import type { RootStackParamList } from '../../core/navigation/routes';
import { Default, Fonts } from '../../core/theme';
import Loader from '../../components/Loader';
import PrimaryButton from '../../components/PrimaryButton';
import SignInFrame from '../../components/SignInFrame';
import TextField from '../../components/TextField';
import { useLocale } from '../../i18n/engine';
import { EMAIL_MAX_LENGTH } from '../signin/LoginScreen';
import FailureText from './FailureText';
import { requestCode, useRecoveryStep } from './useRecovery';

/** The address the recovery code goes to, taken over from the login screen's field. */
export default function ForgotPasswordScreen({ route }: StackScreenProps<RootStackParamList, 'forgotPasswordScreen'>) {
  const { t } = useLocale();
  const nav = useNav();
  useBackPops();
  const [email, setEmail] = useState(route.params?.email ?? '');
  const send = useRecoveryStep(requestCode, (_data, sentTo) => nav.push('recoveryCodeScreen', { email: sentTo.trim() }));

  return (
    <SignInFrame title={t('recovery:resetTitle')} onBack={nav.pop} overlay={<Loader visible={send.waiting} />}>
      <Text style={styles.intro}>{t('recovery:resetIntro')}</Text>
      <TextField
        icon="mail"
        email
        testID="recovery-email"
        placeholder={t('recovery:emailPlaceholder')}
        maxLength={EMAIL_MAX_LENGTH}
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={() => send.run(email)}
        returnKeyType="send"
      />
      <FailureText text={send.failure && t(send.failure)} />
      <PrimaryButton label={t('recovery:sendCode')} onPress={() => send.run(email)} testID="recovery-send" style={styles.button} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  intro: { ...Fonts.SemiBold15grey, textAlign: 'center' },
  button: { marginTop: Default.fixPadding * 2 },
});
