import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeApp, useOverlayBack } from '../../core/chrome/back';
import { Colors, Default, Fonts } from '../../core/theme';
import { images } from '../../data/images';
import { AntDesign, Feather } from '../../components/icons';
import { useMirror } from '../../components/useMirror';
import { useLocale } from '../../i18n/engine';

interface Props {
  /** The buttons show once the device's prompt has been cancelled or failed; before, the brand alone. */
  offerChoices: boolean;
  onUnlock: () => void;
  onSignOut: () => void;
}

/**
 * What stands in front of the signed-in screens while the device's check is outstanding:
 * the brand, and after a cancelled or failed prompt "Unlock" (the prompt again) and "Sign
 * out". The back key leaves the app, as it does on a first screen.
 */
export default function LockScreen({ offerChoices, onUnlock, onSignOut }: Props) {
  const { t } = useLocale();
  const { rtl, row } = useMirror();
  useOverlayBack(true, closeApp);

  return (
    <View style={styles.screen} testID="lock-screen">
      <StatusBar style="light" />
      <Image source={images.logo} style={styles.logo} resizeMode="contain" aria-hidden accessibilityIgnoresInvertColors />
      <Text style={styles.brand} accessibilityRole="header">
        VELMAR BANK
      </Text>
      {offerChoices ? (
        <View style={styles.choices}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('labels:unlock')}
            testID="lock-unlock"
            onPress={onUnlock}
            style={({ pressed }) => [styles.button, styles.unlock, row, pressed && styles.pressed]}
          >
            <AntDesign name="lock" size={20} color={Colors.primary} />
            <Text style={[Fonts.Bold18primary, styles.text]}>{t('labels:unlock')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('labels:signOut')}
            testID="lock-sign-out"
            onPress={onSignOut}
            style={({ pressed }) => [styles.button, styles.signOut, row, pressed && styles.pressed]}
          >
            <Feather name="log-out" size={20} color={Colors.white} style={rtl ? styles.flipped : undefined} />
            <Text style={[Fonts.Bold18white, styles.text]}>{t('labels:signOut')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 78, height: 78 },
  brand: { ...Fonts.SemiBold25white, marginTop: Default.fixPadding },
  choices: { marginTop: Default.fixPadding * 5, width: '100%', maxWidth: 320, paddingHorizontal: Default.fixPadding * 2 },
  button: {
    minHeight: 48,
    minWidth: 44,
    borderRadius: Default.fixPadding,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Default.fixPadding * 2,
    paddingVertical: Default.fixPadding,
  },
  unlock: { backgroundColor: Colors.white },
  signOut: { marginTop: Default.fixPadding * 1.5, borderWidth: 1.5, borderColor: Colors.white },
  pressed: { opacity: 0.85 },
  text: { marginHorizontal: Default.fixPadding },
  flipped: { transform: [{ scaleX: -1 }] },
});
