import { forwardRef, type ForwardedRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { emailInputProps, emailInputRef } from '../core/chrome/emailInput';
import { Colors, Default, Fonts } from '../core/theme';
import { cardSurface } from './Card';
import { AntDesign } from './icons';
import Row from './Row';
import StartText from './StartText';
import { useMirror } from './useMirror';

interface Props extends Omit<TextInputProps, 'style' | 'accessibilityLabel'> {
  /** The field's name, shown above its card; a field without one is named by its placeholder. */
  label?: string;
  /**
   * The sign-in card's field: sunken grey with this glyph at its leading end. It holds
   * credentials, kept as typed (no capitals, no corrections).
   */
  icon?: 'user' | 'lock' | 'mail';
  /** An e-mail address: its keyboard and autofill, the text sent as typed. */
  email?: boolean;
  /** Where the field stands, in place of its usual room around it. */
  style?: StyleProp<ViewStyle>;
  /** The input's own size, for a multi-line field. */
  inputStyle?: StyleProp<TextStyle>;
}

/**
 * The one text input of the app: a single line (or a multi-line box) on a white card, or the
 * sign-in card's grey field with a glyph. The text aligns to the reading side, and the input
 * is controlled from its first draw: one that gets a value only once typed into would switch
 * from uncontrolled to controlled, which React (on the web) warns about.
 */
const TextField = forwardRef<TextInput, Props>(function TextField(
  { label, icon, email, style, inputStyle, value, multiline, ...input },
  ref,
) {
  const { text, marginStart } = useMirror();
  const setInput = (element: TextInput | null) => {
    if (email) emailInputRef(element);
    forward(ref, element);
  };
  const shared = {
    accessibilityLabel: label ?? input.placeholder,
    placeholderTextColor: Colors.grey,
    multiline,
    ...(email ? emailInputProps : null),
  };

  if (icon) {
    return (
      <Row style={[styles.sunken, style]} testID={`${icon}-row`}>
        <AntDesign name={icon} size={20} color={Colors.grey} />
        <TextInput
          {...shared}
          autoCapitalize="none"
          autoCorrect={false}
          {...input}
          ref={setInput}
          value={value ?? ''}
          style={[styles.sunkenInput, marginStart(Default.fixPadding), text, inputStyle]}
        />
      </Row>
    );
  }

  const card = (
    <View style={label == null ? [styles.card, style] : cardSurface}>
      <TextInput
        {...shared}
        selectionColor={Colors.primary}
        cursorColor={Colors.primary}
        {...input}
        ref={setInput}
        value={value ?? ''}
        style={[styles.input, text, multiline && styles.multiline, inputStyle]}
      />
    </View>
  );
  if (label == null) return card;
  return (
    <View style={[styles.labelled, style]}>
      <StartText style={styles.label}>{label}</StartText>
      {card}
    </View>
  );
});

export default TextField;

function forward<T>(ref: ForwardedRef<T>, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

const styles = StyleSheet.create({
  card: { ...cardSurface, marginHorizontal: Default.fixPadding * 2, marginBottom: Default.fixPadding * 1.5 },
  input: {
    ...Fonts.SemiBold15black,
    minHeight: 48,
    paddingHorizontal: Default.fixPadding * 1.5,
    paddingVertical: Default.fixPadding * 1.2,
  },
  multiline: { textAlignVertical: 'top' },
  labelled: { marginTop: Default.fixPadding * 2 },
  label: { ...Fonts.SemiBold16black, marginBottom: Default.fixPadding * 0.8 },
  sunken: {
    alignItems: 'center',
    backgroundColor: Colors.regularGrey,
    borderRadius: Default.fixPadding,
    paddingHorizontal: Default.fixPadding * 1.5,
    marginTop: Default.fixPadding * 1.5,
  },
  sunkenInput: { ...Fonts.SemiBold16black, flex: 1, paddingVertical: Default.fixPadding * 1.3 },
});
