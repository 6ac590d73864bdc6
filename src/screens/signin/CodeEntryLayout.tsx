import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { useBackChain } from '../../core/chrome/back';
import { useLatest } from '../../core/chrome/useLatest';
import { useNav } from '../../core/navigation/nav';
import { Colors, Default, Fonts } from '../../core/theme';
import Loader from '../../components/Loader';
import PrimaryButton from '../../components/PrimaryButton';
import SignInFrame from '../../components/SignInFrame';
import { useLocale } from '../../i18n/engine';

/** The cells of the OTP and PIN screens. */
export const CODE_LENGTH = 4;
const MASK = '•';
const CELL = 48;
const GAP = Default.fixPadding * 1.5;
// Six cells keep to the card's width on a narrow phone: a little smaller, closer together.
const SMALL_CELL = 44;
const SMALL_GAP = Default.fixPadding * 0.6;

interface Props {
  title: string;
  /** The card opens with the sign-in picture. */
  picture?: boolean;
  /** What the card shows above the cells. */
  intro: ReactNode;
  masked: boolean;
  buttonLabel: string;
  /** What the card shows below the button. */
  footer?: ReactNode;
  /** Run, with what is typed, by the button and each time the typed text reaches `length` characters. */
  onStep: (code: string) => void;
  waiting: boolean;
  /** How many one-character cells. */
  length?: number;
  /** What the back arrow and the back key do; one screen back unless told. */
  onBack?: () => void;
}

interface CellsProps {
  value: string;
  onChangeText: (text: string) => void;
  length: number;
  masked?: boolean;
  /** What a screen reader calls the cells. */
  label: string;
  testID?: string;
}

/** One-character cells over a hidden input that takes the digits. */
export function CodeCells({ value, onChangeText, length, masked = false, label, testID = 'code-input' }: CellsProps) {
  const small = length > CODE_LENGTH;
  const cell = small ? SMALL_CELL : CELL;
  const gap = small ? SMALL_GAP : GAP;
  return (
    <CodeField
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      cellCount={length}
      textInputStyle={styles.hiddenInput}
      rootStyle={[styles.cells, { width: cell * length + gap * (length - 1) }]}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      selectionColor={Colors.primary}
      secureTextEntry={masked}
      renderCell={({ index, symbol, isFocused }) => (
        <View
          key={index}
          testID={`code-cell-${index}`}
          style={[styles.cell, { width: cell, height: cell }, isFocused && styles.focusedCell]}
        >
          <Text style={styles.cellText}>{symbol ? (masked ? MASK : symbol) : ''}</Text>
        </View>
      )}
    />
  );
}

/** The back key pops the screen, or runs `onBack` when the screen gives one; attached when first shown. */
function useBackPopsOr(onBack: (() => void) | undefined) {
  const nav = useNav();
  const { attach } = useBackChain();
  const latest = useLatest(onBack);
  useEffect(
    () =>
      attach(() => {
        (latest.current ?? nav.pop)();
        return true;
      }),
    [nav, attach, latest],
  );
}

/** The code-entry screens' shared frame: one-character cells (four unless told) and a button. */
export default function CodeEntryLayout({
  title,
  picture,
  intro,
  masked,
  buttonLabel,
  footer,
  onStep,
  waiting,
  length = CODE_LENGTH,
  onBack,
}: Props) {
  const nav = useNav();
  const { t } = useLocale();
  useBackPopsOr(onBack);
  const [value, setValue] = useState('');

  const onChangeText = (text: string) => {
    setValue(text);
    if (text.length === length) onStep(text);
  };

  return (
    <SignInFrame title={title} onBack={onBack ?? nav.pop} picture={picture} overlay={<Loader visible={waiting} />}>
      {intro}
      <CodeCells
        value={value}
        onChangeText={onChangeText}
        length={length}
        masked={masked}
        label={t(masked ? 'labels:pin' : 'labels:code')}
      />
      <PrimaryButton label={buttonLabel} onPress={() => onStep(value)} testID="code-button" style={styles.button} />
      {footer}
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  cells: { alignSelf: 'center', marginVertical: Default.fixPadding * 2 },
  cell: {
    ...Default.shadow,
    borderRadius: Default.fixPadding,
    backgroundColor: Colors.white,
    borderWidth: 1.5,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusedCell: { borderColor: Colors.primary },
  // The input the cells stand for lies over them, all but invisible (a phone takes no touch on
  // a view that is wholly so). A browser takes clicks on it all the same, and its contrast
  // checkers would read its faint text as text to be read.
  hiddenInput: Platform.OS === 'web' ? { opacity: 0 } : {},
  cellText: { ...Fonts.SemiBold22primary, textAlign: 'center' },
  button: { marginTop: Default.fixPadding * 1.5 },
});
