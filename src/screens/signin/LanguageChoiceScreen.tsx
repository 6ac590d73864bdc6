import { startTransition, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { windowSize } from '../../core/chrome/window';
import { useNav } from '../../core/navigation/nav';
import { Default, Fonts } from '../../core/theme';
import BackButton from '../../components/BackButton';
import BottomSheet from '../../components/BottomSheet';
import { cardSurface } from '../../components/Card';
import ScreenFrame from '../../components/ScreenFrame';
import StartText from '../../components/StartText';
import { useMirror } from '../../components/useMirror';
import { useDocumentTitle } from '../../core/chrome/document';
import { useLocale } from '../../i18n/engine';
import { LANGUAGE_SHEET_OPTIONS, onChangeLang } from '../../i18n/preferences';

/** First-start language choice. It attaches no back handler: a press goes to the screens below. */
export default function LanguageChoiceScreen() {
  const { t } = useLocale();
  const { itemsStart } = useMirror();
  useDocumentTitle(t('LanguageChoiceScreen:selectLanguage'));
  const nav = useNav();
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Drawn as a transition, in slices: the tap's own feedback is not held up by the sheet.
  const openSheet = () => startTransition(() => setSheetOpen(true));

  // The sheet goes with the move to the onboarding, in the same transition: drawn in the tap's
  // task, its closing held the page for the whole screen below it.
  const onChooseLanguage = (code: string) => {
    startTransition(() => setSheetOpen(false));
    // Not awaited: the language switches at once, the stores finish in the background.
    void onChangeLang(code);
    nav.navigateTo('onboardingScreen');
  };

  return (
    <ScreenFrame>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.top, itemsStart]}>
          <BackButton onPress={nav.pop} size={26} />
        </View>

        <Text style={styles.title} accessibilityRole="header">
          {t('LanguageChoiceScreen:selectLanguage')}
        </Text>

        <Pressable accessibilityRole="button" testID="language-card" onPress={openSheet} style={styles.card}>
          <StartText style={Fonts.SemiBold16grey}>{t('LanguageChoiceScreen:selectLanguage')}</StartText>
        </Pressable>
      </ScrollView>

      <BottomSheet visible={sheetOpen} onClose={closeSheet} testID="language-sheet" label={t('LanguageChoiceScreen:selectLanguage')}>
        {LANGUAGE_SHEET_OPTIONS.map((option) => (
          <Pressable key={option.code} accessibilityRole="button" onPress={() => onChooseLanguage(option.code)} style={styles.row}>
            <StartText style={Fonts.Bold16black}>{option.name}</StartText>
          </Pressable>
        ))}
      </BottomSheet>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: Default.fixPadding * 2 },
  top: { paddingHorizontal: Default.fixPadding * 2 },
  title: {
    ...Fonts.Bold22black,
    textAlign: 'center',
    marginTop: Default.fixPadding * 4,
    marginBottom: Default.fixPadding * 3,
  },
  card: {
    ...cardSurface,
    width: windowSize.width * 0.9,
    alignSelf: 'center',
    paddingHorizontal: Default.fixPadding * 2,
    paddingVertical: Default.fixPadding * 1.8,
  },
  row: {
    ...cardSurface,
    paddingHorizontal: Default.fixPadding * 2,
    paddingVertical: Default.fixPadding * 1.5,
    marginBottom: Default.fixPadding * 1.2,
  },
});
