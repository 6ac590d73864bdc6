import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { authBackend, type EnrolledFactor } from '../../core/backend';
import { useNav } from '../../core/navigation/nav';
import { Default, Fonts } from '../../core/theme';
import Loader from '../../components/Loader';
import PrimaryButton from '../../components/PrimaryButton';
import SignInFrame from '../../components/SignInFrame';
import { useLocale } from '../../i18n/engine';
import FailureText from '../recovery/FailureText';
import FactorSetup from './FactorSetup';
import { startFactor, useFactorStep, useFailureText } from './factors';
import { useBackKey, useBackToLogin } from './useSignInStep';

/**
 * Where the build asks every customer for two-step sign-in and this one has no factor
 * yet: one is set up right after the password, and its first right code opens the tabs
 * in this screen's place. Back signs out to the login screen.
 */
export default function SecondStepSetupScreen() {
  const { t } = useLocale();
  const nav = useNav();
  const back = useBackToLogin();
  useBackKey(back.run);
  const [factor, setFactor] = useState<EnrolledFactor | null>(null);
  const start = useFactorStep(() => startFactor((n) => t('twoStep:phoneName', { n: String(n) })), setFactor);
  const confirm = useFactorStep(
    (id: string, code: string) => authBackend().verifyFactor(id, code),
    () => nav.replace('bottomTab'),
  );
  const failure = useFailureText(confirm.failure ?? start.failure);

  const begin = start.run;
  useEffect(() => begin(), [begin]);

  return (
    <SignInFrame
      title={t('twoStep:title')}
      onBack={back.run}
      overlay={<Loader visible={start.waiting || confirm.waiting || back.waiting} />}
    >
      <Text style={styles.intro}>{t('twoStep:setupIntro')}</Text>
      {factor ? (
        <FactorSetup factor={factor} onCode={(code) => confirm.run(factor.id, code)} failure={failure} />
      ) : (
        <>
          <FailureText text={failure} testID="factor-failure" />
          {start.failure && <PrimaryButton label={t('twoStep:setUp')} onPress={begin} testID="factor-start" style={styles.retry} />}
        </>
      )}
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  intro: { ...Fonts.SemiBold15grey, textAlign: 'center', marginBottom: Default.fixPadding * 2 },
  retry: { marginTop: Default.fixPadding * 2 },
});
