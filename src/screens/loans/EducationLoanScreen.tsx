import { useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet } from 'react-native';

import DashedLine from '../../components/DashedLine';
import StartText from '../../components/StartText';
import TextField from '../../components/TextField';
import { useMirror } from '../../components/useMirror';
import { useBackPops } from '../../core/chrome/backPops';
import { windowSize } from '../../core/chrome/window';
import { useNav } from '../../core/navigation/nav';
import { Colors, Default, Fonts } from '../../core/theme';
import { images } from '../../data/images';
import { useLocale } from '../../i18n/engine';
import { BankingFrame } from '../../components/ScreenFrame';
import EducationLoanModal from './EducationLoanModal';
import { FooterButton } from '../../components/PrimaryButton';

export const PHONE_MAX_LENGTH = 10;
// The banner picture is drawn 1080 by 600.
const BANNER_HEIGHT = windowSize.width * (600 / 1080);

export default function EducationLoanScreen() {
  const { t } = useLocale();
  const { rtl, start } = useMirror();
  const nav = useNav();
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState('');
  const [thanks, setThanks] = useState(false);
  useBackPops();

  return (
    <BankingFrame title={t('educationLoanScreen:educationLoan')}>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <ImageBackground source={images.educationImage} resizeMode="stretch" style={styles.banner} testID="education-banner">
          <StartText
            style={[Fonts.SemiBold22primary, styles.headline, start(Default.fixPadding * 2), rtl ? styles.wide : styles.narrow]}
            testID="education-headline"
          >
            {t('educationLoanScreen:makeEducation')}
          </StartText>
        </ImageBackground>
        <StartText style={[Fonts.SemiBold14grey, styles.paragraph]}>{t('educationLoanScreen:description')}</StartText>
        <DashedLine dashGap={2} dashLength={2} dashThickness={1.5} dashColor={Colors.grey} style={styles.dashes} />

        <StartText style={[Fonts.Bold17black, styles.label]}>{t('educationLoanScreen:phoneNumber')}</StartText>
        <TextField
          value={phone}
          onChangeText={(text) => setPhone(text.slice(0, PHONE_MAX_LENGTH))}
          placeholder={t('educationLoanScreen:enterNumber')}
          keyboardType="number-pad"
          maxLength={PHONE_MAX_LENGTH}
          testID="education-phone"
        />
        <StartText style={[Fonts.Bold17black, styles.label]}>{t('educationLoanScreen:message')}</StartText>
        <TextField
          value={message}
          onChangeText={setMessage}
          placeholder={t('educationLoanScreen:writeMessage')}
          multiline
          numberOfLines={7}
          style={styles.messageCard}
          inputStyle={styles.message}
          testID="education-message"
        />
      </ScrollView>

      <FooterButton compact label={t('educationLoanScreen:interested')} onPress={() => setThanks(true)} testID="education-interested" />

      <EducationLoanModal
        visible={thanks}
        okayClickHandle={() => {
          setThanks(false);
          nav.pop();
        }}
        educationLoanModalClose={() => setThanks(false)}
      />
    </BankingFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingBottom: Default.fixPadding * 2 },
  banner: { width: windowSize.width, height: BANNER_HEIGHT },
  headline: { position: 'absolute', top: Default.fixPadding * 1.5 },
  narrow: { maxWidth: windowSize.width * 0.6 },
  wide: { left: Default.fixPadding * 2 },
  paragraph: { marginHorizontal: Default.fixPadding * 2, marginTop: Default.fixPadding * 1.5, lineHeight: 21 },
  dashes: { marginHorizontal: Default.fixPadding * 2, marginVertical: Default.fixPadding * 2 },
  label: { marginHorizontal: Default.fixPadding * 2, marginBottom: Default.fixPadding },
  // The last field: no room under it.
  messageCard: { marginBottom: 0 },
  message: { height: windowSize.height / 5, paddingVertical: Default.fixPadding * 1.5 },
});
