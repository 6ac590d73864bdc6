import { Pressable, StyleSheet, Text, View } from 'react-native';

import Dialog from '../../components/Dialog';
import { mirror } from '../../core/chrome/rtl';
import { windowSize } from '../../core/chrome/window';
import { Default, Fonts } from '../../core/theme';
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

  return (
    // The whole layer is one touch target: a touch that ends anywhere but on the calendar's
    // own controls and the two buttons (the backdrop, the card's padding, the weekday row, a
    // day that cannot be picked) closes the dialog.
    <Dialog
      visible={choice.shown}
      onClose={choice.close}
      label={label('chooseDate')}
      testID={testID}
      layerTestID={`${testID}-backdrop`}
      panelStyle={styles.card}
    >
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
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    padding: CARD_PADDING,
    paddingBottom: Default.fixPadding * 0.5,
  },
  buttons: { alignItems: 'center', marginTop: Default.fixPadding * 0.5 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Default.fixPadding },
});
