import CalendarPicker from 'react-native-calendar-picker';
import { StyleSheet, View } from 'react-native';

import { Ionicons } from '../../components/icons';
import { Colors, Fonts } from '../../core/theme';
import { useLabels } from '../../i18n/labels';

interface Props {
  /** The latest day that can be picked; there is no earliest. */
  maxDate: Date;
  selectedStartDate: Date;
  onDateChange: (date: Date) => void;
  width: number;
}

/** A one-month calendar for picking one day, in the brand's colours. */
export default function StartEndCalendarPicker({ maxDate, selectedStartDate, onDateChange, width }: Props) {
  const label = useLabels();
  return (
    <CalendarPicker
      // The picker reads its limit only when it is created: a new day makes a new picker.
      key={maxDate.toDateString()}
      width={width}
      maxDate={maxDate}
      selectedStartDate={selectedStartDate}
      initialDate={selectedStartDate}
      onDateChange={(date: Date | null) => {
        if (date) onDateChange(date);
      }}
      dayShape="circle"
      selectedDayColor={Colors.primary}
      selectedDayTextColor={Colors.white}
      textStyle={styles.day}
      todayBackgroundColor={Colors.white}
      todayTextStyle={styles.today}
      monthTitleStyle={Fonts.SemiBold18black}
      yearTitleStyle={Fonts.SemiBold18black}
      previousComponent={<Chevron name="chevron-back" label={label('previousMonth')} />}
      nextComponent={<Chevron name="chevron-forward" label={label('nextMonth')} />}
    />
  );
}

function Chevron({ name, label }: { name: 'chevron-back' | 'chevron-forward'; label: string }) {
  // The picker's own button has no name; the picture inside it carries one.
  return (
    <View style={styles.chevron} accessible accessibilityRole="image" accessibilityLabel={label}>
      <Ionicons name={name} size={22} color={Colors.grey} />
    </View>
  );
}

const styles = StyleSheet.create({
  day: { color: Colors.black },
  today: { color: Colors.lightPrimary },
  chevron: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
