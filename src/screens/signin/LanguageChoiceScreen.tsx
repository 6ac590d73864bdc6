import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { grownTarget } from '../../core/chrome/target';
import { mirror } from '../../core/chrome/rtl';
import { windowSize } from '../../core/chrome/window';
import { useNav } from '../../core/navigation/nav';
import { Colors, Default, Fonts } from '../../core/theme';
import BottomSheet from '../../components/BottomSheet';
import { useLabels } from '../../i18n/labels';
import { useDocumentTitle } from '../../core/chrome/document';
import { useLocale } from '../../i18n/engine';
import { LANGUAGE_SHEET_OPTIONS, onChangeLang } from '../../i18n/preferences';
import { Ionicons } from '../../components/icons';

/** First-start language choice. It attaches no back handler: a press goes to the screens below. */
export default function LanguageChoiceScreen() {
  const { t, rtl } = useLocale('LanguageChoiceScreen');
  const mirrored = mirror(rtl);
  const label = useLabels();
  useDocumentTitle(t('LanguageChoiceScreen:selectLanguage'));
  const nav = useNav();
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const onChooseLanguage = (code: string) => {
    setSheetOpen(false);
    // Not awaited: the language switches at once, the stores finish in the background.
    void onChangeLang(code);
    nav.navigateTo('onboardingScreen');
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.top, { alignItems: mirrored.alignStart }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label('back')}
            testID="back-arrow"
            onPress={nav.pop}
            style={grownTarget(9, 9)}
          >
            <Ionicons name={mirrored.backIcon} size={26} color={Colors.black} />
          </Pressable>
        </View>

        <Text style={styles.title} accessibilityRole="header">
          {t('LanguageChoiceScreen:selectLanguage')}
        </Text>

        <Pressable
          accessibilityRole="button"
          testID="language-card"
          onPress={() => setSheetOpen(true)}
          style={styles.card}
        >
          <Text style={[Fonts.SemiBold16grey, { textAlign: mirrored.textAlign }]}>
            {t('LanguageChoiceScreen:selectLanguage')}
          </Text>
        </Pressable>
      </ScrollView>

      <BottomSheet
        visible={sheetOpen}
        onClose={closeSheet}
        testID="language-sheet"
        label={t('LanguageChoiceScreen:selectLanguage')}
      >
        {LANGUAGE_SHEET_OPTIONS.map((option) => (
          <Pressable
            key={option.code}
            accessibilityRole="button"
            onPress={() => onChooseLanguage(option.code)}
            style={styles.row}
          >
            <Text style={[Fonts.Bold16black, { textAlign: mirrored.textAlign }]}>{option.name}</Text>
          </Pressable>
        ))}
      </BottomSheet>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, paddingVertical: Default.fixPadding * 2 },
  top: { paddingHorizontal: Default.fixPadding * 2 },
  title: {
    ...Fonts.Bold22black,
    textAlign: 'center',
    marginTop: Default.fixPadding * 4,
    marginBottom: Default.fixPadding * 3,
  },
  card: {
    ...Default.shadow,
    width: windowSize.width * 0.9,
    alignSelf: 'center',
    backgroundColor: Colors.white,
    borderRadius: Default.fixPadding,
    paddingHorizontal: Default.fixPadding * 2,
    paddingVertical: Default.fixPadding * 1.8,
  },
  row: {
    ...Default.shadow,
    backgroundColor: Colors.white,
    borderRadius: Default.fixPadding,
    paddingHorizontal: Default.fixPadding * 2,
    paddingVertical: Default.fixPadding * 1.5,
    marginBottom: Default.fixPadding * 1.2,
  },
});
