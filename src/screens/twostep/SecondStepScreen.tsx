import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text } from 'react-native';

import { useNav } from '../../core/navigation/nav';
import type { RootStackParamList } from '../../core/navigation/routes';
import { Fonts } from '../../core/theme';
import { useLocale } from '../../i18n/engine';
import FailureText from '../recovery/FailureText';
import CodeEntryLayout from '../signin/CodeEntryLayout';
import { FACTOR_CODE_LENGTH, useFactorStep, useFailureText, verifyCode } from './factors';
import { useBackToLogin } from './useSignInStep';

/**
 * The code of the customer's authenticator app, after the password: a right one raises
 * the session to the second level and opens the tabs (or the new password of a
 * recovery) in this screen's place. Back signs out to the login screen.
 */
export default function SecondStepScreen({ route }: StackScreenProps<RootStackParamList, 'secondStepScreen'>) {
  const { t } = useLocale();
  const nav = useNav();
  const next = route.params?.then ?? 'bottomTab';
  const back = useBackToLogin();
  const verify = useFactorStep(
    (code: string) => verifyCode(code),
    () => nav.replace(next),
  );
  const failure = useFailureText(verify.failure);

  return (
    <CodeEntryLayout
      title={t('twoStep:title')}
      masked={false}
      length={FACTOR_CODE_LENGTH}
      buttonLabel={t('recovery:verify')}
      onStep={verify.run}
      waiting={verify.waiting || back.waiting}
      onBack={back.run}
      intro={<Text style={styles.intro}>{t('twoStep:enterAppCode')}</Text>}
      footer={<FailureText text={failure} testID="second-step-failure" />}
    />
  );
}

const styles = StyleSheet.create({
  intro: { ...Fonts.SemiBold15grey, textAlign: 'center' },
});
