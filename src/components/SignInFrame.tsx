import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDocumentTitle } from '../core/chrome/document';
import { Colors, Default, Fonts } from '../core/theme';
import { images } from '../data/images';
import BackButton from './BackButton';
import { useMirror } from './useMirror';

interface Props {
  title: string;
  onBack: () => void;
  /** The card opens with the sign-in picture. */
  picture?: boolean;
  children: ReactNode;
  /** Drawn over the screen, outside the scrolling area (toast, please-wait dialog). */
  overlay?: ReactNode;
}

/**
 * The sign-in screens' frame: the background picture, a back arrow in the top leading
 * corner, a white title and a white card holding the form.
 */
export default function SignInFrame({ title, onBack, picture = false, children, overlay }: Props) {
  const { itemsStart } = useMirror();
  useDocumentTitle(title);
  return (
    <ImageBackground source={images.background} resizeMode="stretch" style={styles.screen}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <StatusBar style="light" />
        <View style={[styles.top, itemsStart]}>
          <BackButton onPress={onBack} size={26} color={Colors.white} />
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.card}>
            {picture && <Image source={images.image} resizeMode="contain" style={styles.picture} />}
            {children}
          </View>
        </ScrollView>
        {overlay}
      </SafeAreaView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: Default.fixPadding * 2, paddingTop: Default.fixPadding * 1.5 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: Default.fixPadding * 2,
    paddingBottom: Default.fixPadding * 4,
  },
  title: { ...Fonts.Bold25white, textAlign: 'center', marginBottom: Default.fixPadding * 2 },
  card: {
    ...Default.shadow,
    backgroundColor: Colors.white,
    borderRadius: Default.fixPadding * 2,
    paddingHorizontal: Default.fixPadding * 2,
    paddingVertical: Default.fixPadding * 2.5,
  },
  picture: { alignSelf: 'center', width: 200, height: 150, marginBottom: Default.fixPadding },
});
