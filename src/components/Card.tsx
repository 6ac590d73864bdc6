import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Default } from '../core/theme';

/** The white surface of every card: rounded corners and a shadow. */
export const cardSurface: ViewStyle = {
  ...Default.shadow,
  backgroundColor: Colors.white,
  borderRadius: Default.fixPadding,
};

interface Props {
  children: ReactNode;
  /** Where the card stands, or room inside other than the usual. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white card holding a block of a screen, with the usual room inside. */
export default function Card({ children, style, testID }: Props) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: Default.fixPadding * 1.5 },
});
