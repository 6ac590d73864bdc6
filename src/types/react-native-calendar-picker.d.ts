// The few props of react-native-calendar-picker 8 that the statement's calendar uses.
declare module 'react-native-calendar-picker' {
  import type { Component, ReactNode } from 'react';
  import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

  export interface CustomDateStyle {
    style?: StyleProp<ViewStyle>;
    containerStyle?: StyleProp<ViewStyle>;
    textStyle?: StyleProp<TextStyle>;
    allowDisabled?: boolean;
  }

  export interface CalendarPickerProps {
    width?: number;
    maxDate?: Date;
    minDate?: Date;
    initialDate?: Date;
    selectedStartDate?: Date;
    onDateChange?: (date: Date | null, type: 'START_DATE' | 'END_DATE') => void;
    dayShape?: 'circle' | 'square';
    selectedDayColor?: string;
    selectedDayTextColor?: string;
    todayBackgroundColor?: string;
    todayTextStyle?: StyleProp<TextStyle>;
    textStyle?: StyleProp<TextStyle>;
    monthTitleStyle?: StyleProp<TextStyle>;
    yearTitleStyle?: StyleProp<TextStyle>;
    /** Seven names, from the week's first day (Sunday). */
    weekdays?: string[];
    months?: string[];
    selectMonthTitle?: string;
    selectYearTitle?: string;
    /** The row of the arrows and the month's title. */
    headerWrapperStyle?: StyleProp<ViewStyle>;
    previousComponent?: ReactNode;
    nextComponent?: ReactNode;
    restrictMonthNavigation?: boolean;
    scaleFactor?: number;
    selectedDayStyle?: StyleProp<ViewStyle>;
    disabledDatesTextStyle?: StyleProp<TextStyle>;
    customDatesStyles?: CustomDateStyle[] | ((date: Date) => CustomDateStyle);
    customDayHeaderStyles?: (day: { dayOfWeek: number; month: number; year: number }) => {
      style?: StyleProp<ViewStyle>;
      textStyle?: StyleProp<TextStyle>;
    };
  }

  export default class CalendarPicker extends Component<CalendarPickerProps> {}
}
