import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { authBackend } from '../../core/backend';
import { useNav } from '../../core/navigation/nav';
import type { RootStackParamList } from '../../core/navigation/routes';
import { secondStepNeeded } from '../../session/secondStep';
import { Default, Fonts } from '../../core/theme';
import { useLocale } from '../../i18n/engine';
import CodeEntryLayout from '../signin/CodeEntryLayout';
import FailureText from './FailureText';
import { RECOVERY_CODE_LENGTH, RESEND_SECONDS, requestCode, useCountdown, useRecoveryStep } from './useRecovery';

/**
 * The six-digit code from the recovery mail. A right code signs the customer in (the
 * service's recovery session), and the new password follows.
 */
export default function RecoveryCodeScreen({ route }: StackScreenProps<RootStackParamList, 'recoveryCodeScreen'>) {
  const { t } = useLocale();
  const nav = useNav();
  const { email } = route.params;
  const countdown = useCountdown(RESEND_SECONDS);
  // With a factor, the service takes a new password only from a session at the second level: its code comes first.
  const verify = useRecoveryStep(
    async (code: string) => {
      const result = await authBackend().verifyRecoveryCode(email, code);
      return result.error ? result : { data: await secondStepNeeded(), error: null };
    },
    (step) => (step === 'code' ? nav.push('secondStepScreen', { then: 'newPasswordScreen' }) : nav.push('newPasswordScreen')),
  );
  const [resent, setResent] = useState(false);
  const resend = useRecoveryStep(
    () => requestCode(email),
    () => {
      setResent(true);
      countdown.restart();
    },
  );
  const counting = countdown.remaining > 0;
  const failure = verify.failure ?? resend.failure;

  const onResend = () => {
    verify.setFailure(null);
    setResent(false);
    resend.run();
  };

  return (
    <CodeEntryLayout
      title={t('recovery:codeTitle')}
      masked={false}
      length={RECOVERY_CODE_LENGTH}
      buttonLabel={t('recovery:verify')}
      onStep={(code) => {
        resend.setFailure(null);
        setResent(false);
        verify.run(code);
      }}
      waiting={verify.waiting || resend.waiting}
      intro={<Text style={styles.intro}>{t('recovery:codeIntro', { email: isolated(email) })}</Text>}
      footer={
        <>
          <FailureText text={failure && t(failure)} />
          {resent && (
            <Text accessibilityLiveRegion="polite" style={styles.resent} testID="recovery-resent">
              {t('recovery:codeResent')}
            </Text>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: counting }}
            disabled={counting}
            onPress={onResend}
            style={styles.resend}
            testID="recovery-resend"
          >
            <Text style={counting ? Fonts.Bold16grey : Fonts.Bold16primary}>
              {counting ? t('recovery:resendIn', { count: countdown.remaining }) : t('recovery:resend')}
            </Text>
          </Pressable>
        </>
      }
    />
  );
}

/** An address set apart from the sentence around it, so a right-to-left sentence does not split it. */
const isolated = (value: string) => `\u2068${value}\u2069`;

const styles = StyleSheet.create({
  intro: { ...Fonts.SemiBold15grey, textAlign: 'center' },
  resent: { ...Fonts.SemiBold14primary, textAlign: 'center', marginTop: Default.fixPadding * 1.5 },
  resend: {
    alignSelf: 'center',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: Default.fixPadding,
    marginTop: Default.fixPadding,
  },
});
