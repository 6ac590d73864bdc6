import { forwardRef } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';

import { mirror } from '../core/chrome/rtl';
import { Colors, Default, Fonts } from '../core/theme';
import { useLocale } from '../i18n/engine';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  onFocus?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A one-line text input on a white card; the cursor and selection in the brand colour. */
const TextInputCard = forwardRef<TextInput, Props>(function TextInputCard(
  { value, onChangeText, placeholder, keyboardType = 'default', maxLength, onFocus, testID, style },
  ref,
) {
  const { rtl } = useLocale();
  const mirrored = mirror(rtl);
  return (
    <View style={[styles.card, style]}>
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.grey}
        accessibilityLabel={placeholder}
        keyboardType={keyboardType}
        maxLength={maxLength}
        inputMode={keyboardType === 'number-pad' ? 'numeric' : 'text'}
        selectionColor={Colors.primary}
        cursorColor={Colors.primary}
        onFocus={onFocus}
        testID={testID}
        style={[Fonts.SemiBold15black, styles.input, { textAlign: mirrored.textAlign }]}
      />
    </View>
  );
});

export default TextInputCard;

const styles = StyleSheet.create({
  card: {
    ...Default.shadow,
    backgroundColor: Colors.white,
    borderRadius: Default.fixPadding,
    marginHorizontal: Default.fixPadding * 2,
    marginBottom: Default.fixPadding * 1.5,
  },
  input: { minHeight: 48, paddingHorizontal: Default.fixPadding * 1.5 },
});
