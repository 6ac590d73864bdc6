import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDocumentTitle } from '../../core/chrome/document';
import { emailInputProps, emailInputRef } from '../../core/chrome/emailInput';
import { grownTarget } from '../../core/chrome/target';
import { mirror } from '../../core/chrome/rtl';
import { Colors, Default, Fonts } from '../../core/theme';
import { useLabels } from '../../i18n/labels';
import { useLocale } from '../../i18n/engine';
import { AntDesign, Ionicons } from '../../components/icons';
import { images } from '../../data/images';

const background = images.background;
export const cardImage = images.image;

interface Props {
  title: string;
  onBack: () => void;
  children: ReactNode;
  /** Drawn over the screen, outside the scrolling area (toast, please-wait dialog). */
  overlay?: ReactNode;
}

/**
 * The sign-in screens' frame: the background picture, a back arrow in the top leading
 * corner, a white title and a white card holding the form.
 */
export default function AuthCard({ title, onBack, children, overlay }: Props) {
  const { rtl } = useLocale();
  const label = useLabels();
  const mirrored = mirror(rtl);
  useDocumentTitle(title);
  return (
    <ImageBackground source={background} resizeMode="stretch" style={styles.screen}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <StatusBar style="light" />
        <View style={[styles.top, { alignItems: mirrored.alignStart }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label('back')}
            testID="back-arrow"
            onPress={onBack}
            style={grownTarget(9, 9)}
          >
            <Ionicons name={mirrored.backIcon} size={26} color={Colors.white} />
          </Pressable>
        </View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
        >
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.card}>{children}</View>
        </ScrollView>
        {overlay}
      </SafeAreaView>
    </ImageBackground>
  );
}

/** The card's picture, centred. */
export function CardImage() {
  return <Image source={cardImage} resizeMode="contain" style={styles.image} />;
}

interface InputRowProps extends Omit<TextInputProps, 'style'> {
  icon: 'user' | 'lock' | 'mail';
  /** An e-mail address: its keyboard and autofill, the text sent as typed. */
  email?: boolean;
}

/** An icon and a single-line input on one row, both mirrored in a right-to-left language. */
export function InputRow({ icon, value, email, ...input }: InputRowProps) {
  const { rtl } = useLocale();
  const mirrored = mirror(rtl);
  return (
    <View style={[styles.inputRow, { flexDirection: mirrored.row }]} testID={`${icon}-row`}>
      <AntDesign name={icon} size={20} color={Colors.grey} />
      <TextInput
        accessibilityLabel={input.placeholder}
        placeholderTextColor={Colors.grey}
        autoCapitalize="none"
        autoCorrect={false}
        {...(email ? emailInputProps : null)}
        ref={email ? emailInputRef : undefined}
        {...input}
        // Controlled from the first draw: an input that gets a value only once typed into
        // switches from uncontrolled to controlled, which React (on the web) warns about.
        value={value ?? ''}
        style={[styles.input, mirrored.marginStart(Default.fixPadding), { textAlign: mirrored.textAlign }]}
      />
    </View>
  );
}

interface ButtonProps {
  label: string;
  onPress: () => void;
  color?: string;
  testID?: string;
}

/** A full-width button with a white bold label. */
export function WideButton({ label, onPress, color = Colors.primary, testID }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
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
  image: { alignSelf: 'center', width: 200, height: 150, marginBottom: Default.fixPadding },
  inputRow: {
    alignItems: 'center',
    backgroundColor: Colors.regularGrey,
    borderRadius: Default.fixPadding,
    paddingHorizontal: Default.fixPadding * 1.5,
    marginTop: Default.fixPadding * 1.5,
  },
  input: {
    ...Fonts.SemiBold16black,
    flex: 1,
    paddingVertical: Default.fixPadding * 1.3,
  },
  button: {
    ...Default.shadowBtn,
    borderRadius: Default.fixPadding,
    paddingVertical: Default.fixPadding * 1.4,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Default.fixPadding * 1.5,
  },
  buttonLabel: { ...Fonts.Bold18white, textAlign: 'center' },
});
