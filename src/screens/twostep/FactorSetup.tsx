import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EnrolledFactor } from '../../core/backend';
import { logError, messageOf } from '../../core/log';
import { Colors, Default, Fonts } from '../../core/theme';
import PrimaryButton from '../../components/PrimaryButton';
import { useLocale } from '../../i18n/engine';
import FailureText from '../recovery/FailureText';
import { CodeCells } from '../signin/CodeEntryLayout';
import { FACTOR_CODE_LENGTH } from './factors';
import QrCode from './QrCode';
import { svgOfQrCode } from './qrSvg';

const QR_SIZE = 184;

/** A setup key in groups of four, as authenticator apps print it. */
export const groupsOfFour = (secret: string) => (secret.match(/.{1,4}/g) ?? []).join(' ');

/** Kept out of the right-to-left run of the text around it. */
const leftToRight = (text: string) => `\u2066${text}\u2069`;

async function copy(text: string): Promise<boolean> {
  try {
    // The clipboard module comes with the first copy.
    const Clipboard = await import('expo-clipboard');
    return await Clipboard.setStringAsync(text);
  } catch (error) {
    logError('Copy failed:', messageOf(error));
    return false;
  }
}

interface Props {
  factor: EnrolledFactor;
  /** Run with what is typed, by the button and once the sixth digit is in. */
  onCode: (code: string) => void;
  failure: string | null;
}

/**
 * A factor being set up: its QR code and setup key (with a copy button), then the six
 * cells of the code the app shows; the first right code turns the factor on.
 */
export default function FactorSetup({ factor, onCode, failure }: Props) {
  const { t } = useLocale();
  const [code, setCode] = useState('');
  const [copied, setCopied] = useState(false);
  const secret = factor.totp.secret;
  const grouped = groupsOfFour(secret);

  const onChangeText = (typed: string) => {
    setCode(typed);
    if (typed.length === FACTOR_CODE_LENGTH) onCode(typed);
  };

  return (
    <View style={styles.setup} testID="factor-setup">
      <Text style={styles.step}>{t('twoStep:scan')}</Text>
      <View style={styles.qr}>
        <QrCode xml={svgOfQrCode(factor.totp.qr_code)} size={QR_SIZE} label={t('twoStep:qrName')} />
      </View>
      <Text style={styles.step}>{t('twoStep:orKey')}</Text>
      <Text selectable style={styles.key} accessibilityLabel={t('twoStep:keyName', { key: grouped })} testID="factor-secret">
        {leftToRight(grouped)}
      </Text>
      <Pressable accessibilityRole="button" onPress={() => void copy(secret).then(setCopied)} style={styles.copy} testID="factor-copy">
        <Text style={Fonts.Bold16primary}>{t('twoStep:copyKey')}</Text>
      </Pressable>
      {copied && (
        <Text accessibilityLiveRegion="polite" style={styles.copied} testID="factor-copied">
          {t('twoStep:copied')}
        </Text>
      )}
      <Text style={[styles.step, styles.codeStep]}>{t('twoStep:enterCode')}</Text>
      <CodeCells value={code} onChangeText={onChangeText} length={FACTOR_CODE_LENGTH} label={t('labels:code')} testID="factor-code" />
      <FailureText text={failure} testID="factor-failure" />
      <PrimaryButton label={t('twoStep:turnOn')} onPress={() => onCode(code)} testID="factor-turn-on" style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  setup: { alignItems: 'stretch' },
  step: { ...Fonts.SemiBold15black, textAlign: 'center' },
  codeStep: { marginTop: Default.fixPadding * 2 },
  qr: {
    alignSelf: 'center',
    padding: Default.fixPadding,
    marginVertical: Default.fixPadding * 1.5,
    backgroundColor: Colors.white,
    borderRadius: Default.fixPadding,
    borderWidth: 1,
    borderColor: Colors.lightGrey,
  },
  key: { ...Fonts.Bold18black, textAlign: 'center', letterSpacing: 1, marginTop: Default.fixPadding },
  copy: { alignSelf: 'center', minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: Default.fixPadding },
  copied: { ...Fonts.SemiBold14primary, textAlign: 'center' },
  button: { marginTop: Default.fixPadding * 1.5 },
});
