import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { authBackend, type EnrolledFactor, type Factor } from '../../core/backend';
import { useBackPops } from '../../core/chrome/backPops';
import { useNav } from '../../core/navigation/nav';
import { Colors, Default, Fonts } from '../../core/theme';
import Card from '../../components/Card';
import { Ionicons } from '../../components/icons';
import Loader from '../../components/Loader';
import PrimaryButton from '../../components/PrimaryButton';
import Row from '../../components/Row';
import ScreenFrame from '../../components/ScreenFrame';
import StartText from '../../components/StartText';
import { useMirror } from '../../components/useMirror';
import { useLocale } from '../../i18n/engine';
import { secondFactorRequired } from '../../session/secondStep';
import FailureText from '../recovery/FailureText';
import FactorSetup from './FactorSetup';
import { MAX_PHONES, startFactor, useFactorStep, useFailureText, useVerifiedFactors, verifyCode } from './factors';
import RemoveFactorDialog from './RemoveFactorDialog';

/**
 * Two-step sign-in, under edit profile: the phones that give the customer's codes, each
 * with its removal (a current code asked first), and the setup of a new one, at most two.
 * A customer who has lost every phone is pointed to customer support.
 */
export default function TwoStepScreen() {
  const { t } = useLocale();
  const { itemsStart, marginStart } = useMirror();
  const nav = useNav();
  useBackPops();
  const listed = useVerifiedFactors();
  const factors = listed.factors ?? [];

  const [enrolled, setEnrolled] = useState<EnrolledFactor | null>(null);
  const start = useFactorStep(() => startFactor((n) => t('twoStep:phoneName', { n: String(n) })), setEnrolled);
  const confirm = useFactorStep(
    (id: string, code: string) => authBackend().verifyFactor(id, code),
    () => {
      setEnrolled(null);
      listed.reload();
    },
  );
  const cancelSetup = () => {
    if (enrolled) void authBackend().removeFactor(enrolled.id);
    setEnrolled(null);
    confirm.setFailure(null);
  };

  const [removing, setRemoving] = useState<Factor | null>(null);
  const remove = useFactorStep(
    async (factor: Factor, code: string) => {
      const verified = await verifyCode(code, factor.id);
      return verified.error ? verified : authBackend().removeFactor(factor.id);
    },
    () => {
      setRemoving(null);
      listed.reload();
    },
  );
  const openRemoval = (factor: Factor) => {
    remove.setFailure(null);
    setRemoving(factor);
  };

  const setupFailure = useFailureText(confirm.failure ?? start.failure);
  const listFailure = useFailureText(listed.failure);
  const removeFailure = useFailureText(remove.failure);
  // Where the bank asks every customer for a second step, the last phone goes only once another is in.
  const removable = !secondFactorRequired() || factors.length > 1;
  const on = factors.length > 0;

  return (
    <ScreenFrame title={t('twoStep:title')} fitWindow>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <StartText style={styles.intro}>{t('twoStep:intro')}</StartText>
        {listed.factors && (
          <Card style={styles.card} testID="two-step-phones">
            <Row style={styles.status}>
              <Ionicons name="checkmark-circle" size={22} color={on ? Colors.green : Colors.grey} />
              <StartText
                style={[styles.statusText, marginStart(Default.fixPadding)]}
                accessibilityLiveRegion="polite"
                testID="two-step-status"
              >
                {t(on ? 'twoStep:isOn' : 'twoStep:isOff')}
              </StartText>
            </Row>
            {factors.map((factor) => (
              <Row key={factor.id} style={styles.phone} testID="two-step-phone">
                <StartText style={styles.phoneName}>{factor.friendly_name}</StartText>
                {removable && (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('labels:named', { action: t('labels:remove'), name: factor.friendly_name ?? '' })}
                    onPress={() => openRemoval(factor)}
                    style={styles.target}
                    testID="two-step-remove"
                  >
                    <Text style={Fonts.Bold15red}>{t('labels:remove')}</Text>
                  </Pressable>
                )}
              </Row>
            ))}
          </Card>
        )}
        <FailureText text={listFailure} testID="two-step-failure" />
        {enrolled ? (
          <Card style={styles.card}>
            <FactorSetup factor={enrolled} onCode={(code) => confirm.run(enrolled.id, code)} failure={setupFailure} />
            <Pressable accessibilityRole="button" onPress={cancelSetup} style={[styles.target, styles.cancel]} testID="factor-cancel">
              <Text style={Fonts.Bold16grey}>{t('recovery:cancel')}</Text>
            </Pressable>
          </Card>
        ) : (
          listed.factors &&
          (factors.length < MAX_PHONES ? (
            <>
              <FailureText text={setupFailure} testID="factor-failure" />
              <PrimaryButton
                label={t(on ? 'twoStep:addAnother' : 'twoStep:setUp')}
                onPress={start.run}
                testID="two-step-add"
                style={styles.add}
              />
            </>
          ) : (
            <StartText style={styles.note} testID="two-step-most">
              {t('twoStep:mostPhones')}
            </StartText>
          ))
        )}
        <View style={[styles.lost, itemsStart]}>
          <StartText style={styles.note}>{t('twoStep:lost')}</StartText>
          <Pressable
            accessibilityRole="link"
            onPress={() => nav.push('customerSupportScreen')}
            style={styles.link}
            testID="two-step-support"
          >
            <Text style={Fonts.Bold15primary}>{t('twoStep:contactSupport')}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <RemoveFactorDialog
        factor={removing}
        name={removing?.friendly_name ?? ''}
        waiting={remove.waiting}
        failure={removeFailure}
        onRemove={(code) => removing && remove.run(removing, code)}
        onClose={() => setRemoving(null)}
      />
      <Loader visible={(listed.factors === null && listed.failure === null) || start.waiting || confirm.waiting} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: Default.fixPadding * 2 },
  intro: { ...Fonts.SemiBold15black },
  card: { marginTop: Default.fixPadding * 2 },
  status: { alignItems: 'center' },
  statusText: { ...Fonts.Bold16black, flexShrink: 1 },
  phone: {
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Default.fixPadding,
    paddingTop: Default.fixPadding,
    borderTopWidth: 1,
    borderTopColor: Colors.lightGrey,
  },
  phoneName: { ...Fonts.SemiBold16black, flexShrink: 1 },
  target: { minHeight: 44, minWidth: 44, paddingHorizontal: Default.fixPadding, justifyContent: 'center', alignItems: 'center' },
  cancel: { alignSelf: 'center', marginTop: Default.fixPadding },
  add: { marginTop: Default.fixPadding * 2 },
  note: { ...Fonts.SemiBold14grey, marginTop: Default.fixPadding * 2 },
  lost: { marginTop: Default.fixPadding * 2 },
  link: { minHeight: 44, justifyContent: 'center' },
});
