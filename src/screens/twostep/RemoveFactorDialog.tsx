import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Factor } from '../../core/backend';
import { Default } from '../../core/theme';
import Dialog, { DialogButtons, DialogMessage, DialogTitle } from '../../components/Dialog';
import { useLocale } from '../../i18n/engine';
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
  const { t } = useLocale();
  const [code, setCode] = useState('');
  const [shownFor, setShownFor] = useState<string | null>(null);
  // Each opening starts with empty cells.
  if ((factor?.id ?? null) !== shownFor) {
    setShownFor(factor?.id ?? null);
    setCode('');
  }
  const close = waiting ? undefined : onClose;
  const title = t('twoStep:removeTitle', { name });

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
      <DialogMessage>{t('twoStep:removeText')}</DialogMessage>
      <CodeCells
        value={code}
        onChangeText={onChangeText}
        length={FACTOR_CODE_LENGTH}
        label={t('labels:code')}
        testID="remove-factor-code"
      />
      <FailureText text={failure} testID="remove-factor-failure" />
      <DialogButtons
        ruled
        destructive
        cancel={{ label: t('recovery:cancel'), onPress: onClose, disabled: waiting, testID: 'remove-factor-cancel' }}
        confirm={{ label: t('labels:remove'), onPress: () => onRemove(code), busy: waiting, testID: 'remove-factor-confirm' }}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  panel: {
    paddingTop: Default.fixPadding * 2,
    paddingBottom: Default.fixPadding,
    paddingHorizontal: Default.fixPadding * 2,
  },
});
