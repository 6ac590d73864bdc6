import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Default, Fonts } from '../core/theme';
import { cardSurface } from './Card';
import StartText from './StartText';

interface Props {
  /** The chosen value; while there is none the placeholder shows in grey. */
  value?: string;
  placeholder: string;
  /** Opens the field's choice sheet. */
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The text styles of the chosen value and of the placeholder, where a form wants others. */
  valueFont?: TextStyle;
  placeholderFont?: TextStyle;
}

/** The control of a form that stands for a choice made in a sheet. */
export default function ChoiceField({
  value,
  placeholder,
  onPress,
  testID,
  style,
  valueFont = Fonts.SemiBold15black,
  placeholderFont = Fonts.SemiBold15grey,
}: Props) {
  const chosen = value != null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={chosen ? value : placeholder}
      onPress={onPress}
      testID={testID}
      style={[styles.card, style]}
    >
      <StartText numberOfLines={1} style={chosen ? valueFont : placeholderFont} testID={testID ? `${testID}-text` : undefined}>
        {chosen ? value : placeholder}
      </StartText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    paddingHorizontal: Default.fixPadding * 1.5,
    minHeight: 48,
    justifyContent: 'center',
    marginHorizontal: Default.fixPadding * 2,
    marginBottom: Default.fixPadding * 1.5,
  },
});
