import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackChain } from '../../core/chrome/back';
import { mirror } from '../../core/chrome/rtl';
import { windowSize } from '../../core/chrome/window';
import { Colors, Default, Fonts } from '../../core/theme';
import { useLocale } from '../../i18n/engine';
import { useLabels } from '../../i18n/labels';
import StartEndCalendarPicker from './StartEndCalendarPicker';
import { localDay, todayText, type DateChoice } from './statementDates';

const CARD_WIDTH = Math.min(windowSize.width * 0.9, 420);
const CARD_PADDING = Default.fixPadding * 1.5;

/** A date dialog of the statement: the calendar, then Cancel and okay at its end side. */
export default function DateDialog({ choice, testID }: { choice: DateChoice; testID: string }) {
  const { t, rtl } = useLocale('statementScreen');
  const mirrored = mirror(rtl);
  const label = useLabels();
  // Recomputed on every draw, so a dialog open across midnight takes the new day.
  const maxDate = localDay(todayText());

  const close = useRef(choice.close);
  close.current = choice.close;
  const { attachOverlay } = useBackChain();
  useEffect(
    () =>
      choice.shown
        ? attachOverlay(() => {
            close.current();
            return true;
          })
        : undefined,
    [choice.shown, attachOverlay],
  );

  return (
    <Modal transparent animationType="fade" visible={choice.shown} onRequestClose={choice.close}>
      {/* One touch target for the whole layer: a touch that ends anywhere but on the
          calendar's own controls and the two buttons (the backdrop, the card's padding, the
          weekday row, a day that cannot be picked) closes the dialog. */}
      <Pressable style={styles.layer} onPress={choice.close} testID={`${testID}-backdrop`} focusable={false} accessible={false}>
        <View style={styles.card} testID={testID} role="dialog" aria-label={label('chooseDate')}>
          <StartEndCalendarPicker
            width={CARD_WIDTH - CARD_PADDING * 2}
            maxDate={maxDate}
            selectedStartDate={choice.committed}
            onDateChange={choice.tap}
          />
          <View style={[styles.buttons, { flexDirection: mirrored.row, alignSelf: mirrored.alignEnd }]}>
            <Pressable accessibilityRole="button" onPress={choice.close} style={styles.button} testID={`${testID}-cancel`}>
              <Text style={Fonts.Bold16grey}>{t('statementScreen:cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={choice.okay}
              style={[styles.button, mirrored.marginStart(Default.fixPadding)]}
              testID={`${testID}-ok`}
            >
              <Text style={Fonts.Bold16primary}>{t('statementScreen:ok')}</Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: Colors.transparentBlack, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: CARD_WIDTH,
    backgroundColor: Colors.white,
    borderRadius: Default.fixPadding,
    padding: CARD_PADDING,
    paddingBottom: Default.fixPadding * 0.5,
  },
  buttons: { alignItems: 'center', marginTop: Default.fixPadding * 0.5 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Default.fixPadding },
});
