import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { useBackPops } from '../../core/chrome/backPops';
import { usePleaseWait } from '../../core/chrome/pleaseWait';
import { windowSize } from '../../core/chrome/window';
import { useNav } from '../../core/navigation/nav';
import { Default, Fonts } from '../../core/theme';
import Loader from '../../components/Loader';
import { FooterButton } from '../../components/PrimaryButton';
import ScreenFrame from '../../components/ScreenFrame';
import TextField from '../../components/TextField';
import { images } from '../../data/images';
import { useLocale } from '../../i18n/engine';

export const SUBMIT_WAIT_MS = 800;
/** One fifth of the window, as measured when the app loaded. */
export const MESSAGE_HEIGHT = windowSize.height / 5;

export default function CustomerSupportScreen() {
  const { t } = useLocale();
  const nav = useNav();
  useBackPops();
  const [name, setName] = useState<string>();
  const [email, setEmail] = useState<string>();
  const [message, setMessage] = useState<string>();
  // What is typed goes nowhere.
  const { waiting: loaderShown, waitThen } = usePleaseWait(SUBMIT_WAIT_MS);
  const handleSubmit = () => waitThen(nav.pop);

  return (
    <ScreenFrame title={t('customerSupportScreen:customerSupport')}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Image source={images.contactImage} resizeMode="contain" style={styles.image} accessibilityIgnoresInvertColors />
        <Text style={styles.weAreHere}>{t('customerSupportScreen:weAreHere')}</Text>
        <TextField
          autoCorrect={false}
          label={t('customerSupportScreen:name')}
          placeholder={t('customerSupportScreen:enterName')}
          value={name}
          onChangeText={setName}
          testID="support-name"
        />
        <TextField
          autoCorrect={false}
          label={t('customerSupportScreen:email')}
          placeholder={t('customerSupportScreen:enterEmail')}
          email
          autoCapitalize="none"
          value={email}
          onChangeText={setEmail}
          testID="support-email"
        />
        <TextField
          autoCorrect={false}
          label={t('customerSupportScreen:message')}
          placeholder={t('customerSupportScreen:enterMessage')}
          multiline
          numberOfLines={7}
          inputStyle={styles.message}
          value={message}
          onChangeText={setMessage}
          testID="support-message"
        />
      </ScrollView>
      <FooterButton label={t('customerSupportScreen:submit')} onPress={handleSubmit} testID="submit-button" />
      <Loader visible={loaderShown} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: Default.fixPadding * 2, paddingBottom: Default.fixPadding * 2 },
  image: { alignSelf: 'center', width: 240, height: 180, marginTop: Default.fixPadding * 2 },
  message: { height: MESSAGE_HEIGHT },
  weAreHere: { ...Fonts.SemiBold15grey, textAlign: 'center', marginTop: Default.fixPadding },
});
