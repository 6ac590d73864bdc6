import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Factor } from '../../core/backend';
import { mirror } from '../../core/chrome/rtl';
import { Colors, Default, Fonts } from '../../core/theme';
import Dialog, { DialogMessage, DialogTitle } from '../../components/Dialog';
import { useLocale } from '../../i18n/engine';
import { useLabels, useRecoveryTexts, useTwoStepTexts } from '../../i18n/labels';
import FailureText from '../recovery/FailureText';
import { CodeCells } from '../signin/CodeEntryLayout';
import { FACTOR_CODE_LENGTH } from './factors';

interface Props {
  /** The phone to remove; none while the dialog is closed. */
  factor: Factor | null;
  name: string;
  waiting: boolean;
  failure: string | null;
  onRemove: (code: string) => void;
  onClose: () => void;
}

/** Asks for a current code before a phone stops giving codes for this account. */
export default function RemoveFactorDialog({ factor, name, waiting, failure, onRemove, onClose }: Props) {
  const text = useTwoStepTexts();
  const recovery = useRecoveryTexts();
  const label = useLabels();
  const { rtl } = useLocale();
  const mirrored = mirror(rtl);
  const [code, setCode] = useState('');
  const [shownFor, setShownFor] = useState<string | null>(null);
  // Each opening starts with empty cells.
  if ((factor?.id ?? null) !== shownFor) {
    setShownFor(factor?.id ?? null);
    setCode('');
  }
  const close = waiting ? undefined : onClose;
  const title = text('removeTitle', { name });

  const onChangeText = (typed: string) => {
    setCode(typed);
    if (typed.length === FACTOR_CODE_LENGTH) onRemove(typed);
  };

  return (
    <Dialog
      visible={factor !== null}
      onClose={close}
      role="alertdialog"
      label={title}
      testID="remove-factor-dialog"
      busy={waiting}
      panelStyle={styles.panel}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogMessage>{text('removeText')}</DialogMessage>
      <CodeCells value={code} onChangeText={onChangeText} length={FACTOR_CODE_LENGTH} label={label('code')} testID="remove-factor-code" />
      <FailureText text={failure} testID="remove-factor-failure" />
      <View style={styles.separator} />
      <View style={[styles.buttons, { flexDirection: mirrored.row, alignSelf: mirrored.alignEnd }]}>
        <Pressable accessibilityRole="button" testID="remove-factor-cancel" onPress={onClose} disabled={waiting} style={styles.target}>
          <Text style={Fonts.Bold16grey}>{recovery('cancel')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: waiting }}
          testID="remove-factor-confirm"
          onPress={() => onRemove(code)}
          style={[styles.target, mirrored.marginStart(Default.fixPadding)]}
        >
          <Text style={styles.remove}>{label('remove')}</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  panel: {
    paddingTop: Default.fixPadding * 2,
    paddingBottom: Default.fixPadding,
    paddingHorizontal: Default.fixPadding * 2,
  },
  separator: { height: 1, backgroundColor: Colors.lightGrey, marginVertical: Default.fixPadding * 1.5 },
  buttons: { alignItems: 'center' },
  target: { minHeight: 44, minWidth: 64, paddingHorizontal: Default.fixPadding, justifyContent: 'center', alignItems: 'center' },
  remove: { ...Fonts.Bold16primary, color: Colors.red },
});
