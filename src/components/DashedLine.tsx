import { useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface DashedLineProps {
  /** "horizontal" draws across; any other value draws downwards. */
  axis?: string;
  dashGap?: number;
  dashLength?: number;
  dashThickness?: number;
  dashColor?: string;
  dashStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Dashes needed to cover `length`; the last one may reach past the end. */
export function dashCount(length: number, dashGap: number, dashLength: number): number {
  const step = dashGap + dashLength;
  if (!(length > 0) || !(step > 0)) return 0;
  return Math.ceil(length / step);
}

/** A dashed separator that fills whatever length its parent gives it. */
export default function DashedLine({
  axis = 'horizontal',
  dashGap = 2,
  dashLength = 4,
  dashThickness = 2,
  dashColor = '#000',
  dashStyle,
  style,
  testID,
}: DashedLineProps) {
  const [measured, setMeasured] = useState(0);
  const horizontal = axis === 'horizontal';

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured(horizontal ? width : height);
  };

  const dash: ViewStyle = horizontal
    ? { width: dashLength, height: dashThickness, marginRight: dashGap, backgroundColor: dashColor }
    : { width: dashThickness, height: dashLength, marginBottom: dashGap, backgroundColor: dashColor };

  const count = dashCount(measured, dashGap, dashLength);
  return (
    <View testID={testID} onLayout={onLayout} style={[{ flexDirection: horizontal ? 'row' : 'column' }, style]}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[dash, dashStyle]} />
      ))}
    </View>
  );
}
