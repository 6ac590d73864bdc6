import CalendarPicker from 'react-native-calendar-picker';
import { Dimensions, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import Chevron from '../../components/Chevron';
import { Colors, Fonts } from '../../core/theme';
import { useLocale } from '../../i18n/engine';
import { calendarNames } from './calendarNames';

interface Props {
  /** The latest day that can be picked; there is no earliest. */
  maxDate: Date;
  selectedStartDate: Date;
  onDateChange: (date: Date) => void;
  width: number;
}

/** The picker draws everything at its width over 375, and its day columns 50 of those units wide. */
const PICKER_BASE = 375;
const COLUMN_UNITS = 50;
/** A day's press area; its column is a little wider so neighbours never touch. */
export const DAY_TARGET = 44;
const COLUMN = DAY_TARGET + 0.5;

/**
 * The picker's scale: as drawn at this width, unless its day columns would then be too
 * narrow for a 44-unit target. Texts keep the size they have at the natural scale.
 */
export function calendarScale(width: number, windowHeight: number) {
  const side = Math.min(width, windowHeight);
  const natural = side / PICKER_BASE;
  const scale = Math.max(natural, COLUMN / COLUMN_UNITS);
  return { natural, scale, scaleFactor: side / scale };
}

/**
 * The picker lays every row out from the right under this: the month and year, the arrows,
 * the week and each week of days. The picker has no prop for its rows of days, so the
 * direction is set on the whole of it (on this view only: the platform's own direction is
 * never switched). react-native-web has no `direction` style; its `writingDirection` is CSS's.
 */
const RIGHT_TO_LEFT = Platform.select<ViewStyle>({
  web: { writingDirection: 'rtl' } as ViewStyle,
  default: { direction: 'rtl' },
});

/** A one-month calendar for picking one day, in the brand's colours and the current language. */
export default function StartEndCalendarPicker({ maxDate, selectedStartDate, onDateChange, width }: Props) {
  const { t, language, rtl } = useLocale();
  const names = calendarNames(language);
  const { natural, scale, scaleFactor } = calendarScale(width, Dimensions.get('window').height);
  // The picker's own circle, drawn inside the 44-unit press area by a ring of the card's white.
  const circle = 30 * natural;
  const selected = {
    backgroundColor: Colors.primary,
    borderColor: Colors.white,
    borderWidth: (DAY_TARGET - circle) / 2,
    borderRadius: DAY_TARGET / 2,
  };
  return (
    <View style={rtl ? RIGHT_TO_LEFT : undefined} testID="calendar">
      <CalendarPicker
        // The picker reads its limit only when it is created: a new day makes a new picker.
        key={maxDate.toDateString()}
        width={width}
        scaleFactor={scaleFactor}
        selectedDayStyle={selected}
        maxDate={maxDate}
        selectedStartDate={selectedStartDate}
        initialDate={selectedStartDate}
        onDateChange={(date: Date | null) => {
          if (date) onDateChange(date);
        }}
        dayShape="circle"
        selectedDayColor={Colors.primary}
        selectedDayTextColor={Colors.white}
        customDatesStyles={() => ({ style: styles.dayTarget, containerStyle: styles.dayRow, allowDisabled: true })}
        customDayHeaderStyles={() => ({ textStyle: { fontSize: 12 * natural } })}
        textStyle={{ ...styles.day, fontSize: 14 * natural }}
        // The palette's grey: plainly paler than the days that can be picked, and darker when more contrast is asked for.
        disabledDatesTextStyle={{ color: Colors.grey }}
        todayBackgroundColor={Colors.white}
        todayTextStyle={styles.today}
        monthTitleStyle={[Fonts.SemiBold18black, styles.title]}
        yearTitleStyle={[Fonts.SemiBold18black, styles.title]}
        weekdays={names.weekdays}
        months={names.months}
        selectMonthTitle={t('labels:selectMonth')}
        selectYearTitle={t('labels:selectYear')}
        // The picker keeps its arrows off the edges by a margin on their left and right sides
        // alone, which face inwards once the header runs from the right: the padding makes it up.
        headerWrapperStyle={rtl ? { paddingHorizontal: 15 * scale } : undefined}
        previousComponent={<MonthArrow towards="start" label={t('labels:previousMonth')} />}
        nextComponent={<MonthArrow towards="end" label={t('labels:nextMonth')} />}
      />
    </View>
  );
}

function MonthArrow({ towards, label }: { towards: 'start' | 'end'; label: string }) {
  // The picker's own button has no name; the picture inside it carries one.
  return (
    <View style={styles.chevron} accessible accessibilityRole="image" accessibilityLabel={label}>
      <Chevron towards={towards} size={22} color={Colors.grey} />
    </View>
  );
}

const styles = StyleSheet.create({
  day: { color: Colors.black },
  today: { color: Colors.lightPrimary },
  dayTarget: { minWidth: DAY_TARGET, minHeight: DAY_TARGET },
  dayRow: { height: DAY_TARGET },
  // The month and year open their pickers: 44 units tall within the header, which the chevrons already make that tall.
  title: { minWidth: DAY_TARGET, minHeight: DAY_TARGET, paddingVertical: 10, textAlign: 'center' },
  chevron: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
