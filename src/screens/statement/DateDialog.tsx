import { StyleSheet } from 'react-native';

import Dialog, { DialogButtons } from '../../components/Dialog';
import { windowSize } from '../../core/chrome/window';
import { Default } from '../../core/theme';
import { useLocale } from '../../i18n/engine';
import StartEndCalendarPicker from './StartEndCalendarPicker';
import { localDay, todayText, type DateChoice } from './statementDates';

const CARD_WIDTH = Math.min(windowSize.width * 0.9, 420);
const CARD_PADDING = Default.fixPadding * 1.5;

/** A date dialog of the statement: the calendar, then Cancel and okay at its end side. */
export default function DateDialog({ choice, testID }: { choice: DateChoice; testID: string }) {
  const { t } = useLocale();
  // Recomputed on every draw, so a dialog open across midnight takes the new day.
  const maxDate = localDay(todayText());

  return (
    // The whole layer is one touch target: a touch that ends anywhere but on the calendar's
    // own controls and the two buttons (the backdrop, the card's padding, the weekday row, a
    // day that cannot be picked) closes the dialog.
    <Dialog
      visible={choice.shown}
      onClose={choice.close}
      label={t('labels:chooseDate')}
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
      <DialogButtons
        style={styles.buttons}
        targetStyle={styles.button}
        cancel={{ label: t('statementScreen:cancel'), onPress: choice.close, testID: `${testID}-cancel` }}
        confirm={{ label: t('statementScreen:ok'), onPress: choice.okay, testID: `${testID}-ok` }}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    padding: CARD_PADDING,
    paddingBottom: Default.fixPadding * 0.5,
  },
  buttons: { marginTop: Default.fixPadding * 0.5 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Default.fixPadding },
});
