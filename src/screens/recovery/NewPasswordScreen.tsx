import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { authBackend } from '../../core/backend';
import { useBackPops } from '../../core/chrome/backPops';
import { useNav } from '../../core/navigation/nav';
import { SECOND_STEP_ROUTE, secondStepNeeded } from '../../session/secondStep';
import { Default, Fonts } from '../../core/theme';
import Loader from '../../components/Loader';
import PrimaryButton from '../../components/PrimaryButton';
import SignInFrame from '../../components/SignInFrame';
import TextField from '../../components/TextField';
import { useLocale } from '../../i18n/engine';
import FailureText from './FailureText';
import { PASSWORD_MIN_LENGTH, passwordProblem, useRecoveryStep } from './useRecovery';

/**
 * The new password, twice, on the recovery session. Once saved the customer carries on
 * as after a sign-in: the tabs, over the login screen, the recovery screens gone.
 */
export default function NewPasswordScreen() {
  const { t } = useLocale();
  const nav = useNav();
  useBackPops();
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const save = useRecoveryStep(
    async (chosen: string) => {
      const result = await authBackend().setPassword(chosen);
      return result.error ? result : { data: await secondStepNeeded(), error: null };
    },
    (step) => {
      nav.navigateTo('loginScreen');
      nav.push(SECOND_STEP_ROUTE[step]);
    },
  );
  const min = { count: PASSWORD_MIN_LENGTH };

  const handleSave = () => {
    const problem = passwordProblem(password, repeated);
    if (problem) save.setFailure(problem);
    else save.run(password);
  };

  return (
    <SignInFrame title={t('recovery:newPasswordTitle')} onBack={nav.pop} overlay={<Loader visible={save.waiting} />}>
      <TextField
        icon="lock"
        testID="recovery-password"
        placeholder={t('recovery:newPassword')}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        value={password}
        onChangeText={setPassword}
      />
      <TextField
        icon="lock"
        testID="recovery-repeat"
        placeholder={t('recovery:repeatPassword')}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        value={repeated}
        onChangeText={setRepeated}
        onSubmitEditing={handleSave}
      />
      <Text style={styles.rule} testID="recovery-rule">
        {t('recovery:passwordRule', min)}
      </Text>
      <FailureText text={save.failure && t(save.failure, min)} />
      <PrimaryButton label={t('recovery:savePassword')} onPress={handleSave} testID="recovery-save" style={styles.button} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  rule: { ...Fonts.SemiBold14grey, textAlign: 'center', marginTop: Default.fixPadding },
  button: { marginTop: Default.fixPadding * 2 },
});
