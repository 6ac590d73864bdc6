import { StyleSheet, View, type TextStyle } from 'react-native';

import StartText from '../../components/StartText';
import { Fonts } from '../../core/theme';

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
  return (
    <View style={[styles.column, { flex }]}>
      <StartText style={Fonts.SemiBold14grey} numberOfLines={2}>
        {caption}
      </StartText>
      <StartText style={[Fonts.Bold14black, valueStyle]} numberOfLines={1}>
        {value}
      </StartText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 2 },
});
