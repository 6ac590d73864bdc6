import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { mirror } from '../../core/chrome/rtl';
import { Fonts } from '../../core/theme';
import { useLocale } from '../../i18n/engine';

interface Props {
  caption: string;
  value: string;
  /** A colour or other touch of the value's own. */
  valueStyle?: TextStyle;
  /** Share of the row's width, for values longer than their neighbours. */
  flex?: number;
}

/** One of the details under a deposit or loan card's dashes: a grey caption over its value. */
export default function DetailColumn({ caption, value, valueStyle, flex = 1 }: Props) {
  const { rtl } = useLocale();
  const align = { textAlign: mirror(rtl).textAlign };
  return (
    <View style={[styles.column, { flex }]}>
      <Text style={[Fonts.SemiBold14grey, align]} numberOfLines={2}>
        {caption}
      </Text>
      <Text style={[Fonts.Bold14black, align, valueStyle]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 2 },
});
