import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { useBackPops } from '../../core/chrome/backPops';
import { useNav } from '../../core/navigation/nav';
import { Colors, Default, Fonts } from '../../core/theme';
import Loader from '../../components/Loader';
import PrimaryButton from '../../components/PrimaryButton';
import SignInFrame from '../../components/SignInFrame';
import { useLabels } from '../../i18n/labels';

export const CODE_LENGTH = 4;
const MASK = '•';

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
  /** Run by the button and each time the typed text reaches four characters. */
  onStep: () => void;
  waiting: boolean;
}

/** The OTP and PIN screens' shared frame: four one-character cells and a button. */
export default function CodeEntryLayout({ title, picture, intro, masked, buttonLabel, footer, onStep, waiting }: Props) {
  const nav = useNav();
  const label = useLabels();
  useBackPops();
  const [value, setValue] = useState('');

  const onChangeText = (text: string) => {
    setValue(text);
    if (text.length === CODE_LENGTH) onStep();
  };

  return (
    <SignInFrame title={title} onBack={nav.pop} picture={picture} overlay={<Loader visible={waiting} />}>
      {intro}
      <CodeField
        testID="code-input"
        accessibilityLabel={label(masked ? 'pin' : 'code')}
        value={value}
        onChangeText={onChangeText}
        cellCount={CODE_LENGTH}
        rootStyle={styles.cells}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        selectionColor={Colors.primary}
        secureTextEntry={masked}
        renderCell={({ index, symbol, isFocused }) => (
          <View key={index} testID={`code-cell-${index}`} style={[styles.cell, isFocused && styles.focusedCell]}>
            <Text style={styles.cellText}>{symbol ? (masked ? MASK : symbol) : ''}</Text>
          </View>
        )}
      />
      <PrimaryButton label={buttonLabel} onPress={onStep} testID="code-button" style={styles.button} />
      {footer}
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  cells: {
    alignSelf: 'center',
    width: 48 * CODE_LENGTH + Default.fixPadding * 1.5 * (CODE_LENGTH - 1),
    marginVertical: Default.fixPadding * 2,
  },
  cell: {
    ...Default.shadow,
    width: 48,
    height: 48,
    borderRadius: Default.fixPadding,
    backgroundColor: Colors.white,
    borderWidth: 1.5,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusedCell: { borderColor: Colors.primary },
  cellText: { ...Fonts.SemiBold22primary, textAlign: 'center' },
  button: { marginTop: Default.fixPadding * 1.5 },
});
