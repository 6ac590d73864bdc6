import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type ImageSourcePropType, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mirror } from '../../core/chrome/rtl';
import { Colors, Default, Fonts } from '../../core/theme';
import HeaderBar from '../../components/HeaderBar';
import { useLocale } from '../../i18n/engine';

/** A white inner screen under its title bar. */
export function FormScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <StatusBar style="dark" />
      <HeaderBar title={title} />
      {children}
    </SafeAreaView>
  );
}

interface FieldProps extends Omit<TextInputProps, 'style' | 'accessibilityLabel'> {
  label: string;
  /** Taller, multi-line fields give their height. */
  height?: number;
}

/** A label above a white input card; the text aligns to the reading side. */
export function LabeledField({ label, height, multiline, ...input }: FieldProps) {
  const { rtl } = useLocale();
  const mirrored = mirror(rtl);
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { textAlign: mirrored.textAlign }]}>{label}</Text>
      <View style={styles.card}>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={Colors.grey}
          selectionColor={Colors.primary}
          cursorColor={Colors.primary}
          autoCorrect={false}
          multiline={multiline}
          {...input}
          style={[
            styles.input,
            Fonts.SemiBold15black,
            { textAlign: mirrored.textAlign },
            multiline ? { height, textAlignVertical: 'top' } : null,
          ]}
        />
      </View>
    </View>
  );
}

interface ButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** The full-width primary button of the forms, always enabled. */
export function PrimaryButton({ label, onPress, testID }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/** A centred mark with the brand's name under it; the name is never translated. */
export function BrandBlock({ image, name }: { image: ImageSourcePropType; name: string }) {
  return (
    <View style={styles.brand} testID="brand-block">
      <Image source={image} style={styles.brandImage} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.brandName}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  field: { marginTop: Default.fixPadding * 2 },
  label: { ...Fonts.SemiBold16black, marginBottom: Default.fixPadding * 0.8 },
  card: { ...Default.shadow, backgroundColor: Colors.white, borderRadius: Default.fixPadding },
  input: {
    paddingHorizontal: Default.fixPadding * 1.5,
    paddingVertical: Default.fixPadding * 1.2,
    minHeight: 48,
  },
  button: {
    ...Default.shadowBtn,
    backgroundColor: Colors.primary,
    borderRadius: Default.fixPadding,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: Default.fixPadding * 1.4,
  },
  buttonLabel: { ...Fonts.Bold18white, textAlign: 'center' },
  brand: { alignItems: 'center', marginTop: Default.fixPadding * 2.5, marginBottom: Default.fixPadding },
  brandImage: { width: 90, height: 90 },
  brandName: { ...Fonts.Bold20primary, marginTop: Default.fixPadding, textAlign: 'center' },
});
