import { StyleSheet, Text } from 'react-native';

import { Default, Fonts } from '../../core/theme';
import Dialog, { DialogButtons, DialogMessage, DialogTitle } from '../../components/Dialog';
import TextField from '../../components/TextField';
import { useLocale } from '../../i18n/engine';
import FailureText from '../recovery/FailureText';
import { CodeCells } from '../signin/CodeEntryLayout';
import { FACTOR_CODE_LENGTH, useFailureText } from '../twostep/factors';
import type { useAccountClosing } from './useEditProfile';

/** Says what closing the account takes away and asks for the password before it does. */
export default function DeleteAccountDialog({ closing }: { closing: ReturnType<typeof useAccountClosing> }) {
  const { t } = useLocale();
  const failure = useFailureText(closing.failure);
  // While the service is asked, neither back nor a touch outside takes the dialog away.
  const close = closing.waiting ? undefined : closing.closeDialog;

  return (
    <Dialog
      visible={closing.dialogShown}
      onClose={close}
      role="alertdialog"
      label={t('recovery:deleteTitle')}
      testID="delete-dialog"
      layerTestID="delete-dialog-layer"
      busy={closing.waiting}
      panelStyle={styles.panel}
    >
      <DialogTitle>{t('recovery:deleteTitle')}</DialogTitle>
      <DialogMessage>{t('recovery:deleteWhat')}</DialogMessage>
      <TextField
        testID="delete-password"
        placeholder={t('recovery:deletePassword')}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        autoCapitalize="none"
        autoCorrect={false}
        value={closing.password}
        onChangeText={closing.setPassword}
        onSubmitEditing={closing.handleDelete}
        style={styles.field}
      />
      {closing.needsCode && (
        <>
          <Text style={styles.codeNote}>{t('twoStep:deleteCode')}</Text>
          <CodeCells
            value={closing.code}
            onChangeText={closing.setCode}
            length={FACTOR_CODE_LENGTH}
            label={t('labels:code')}
            testID="delete-code"
          />
        </>
      )}
      <FailureText text={failure} testID="delete-failure" />
      <DialogButtons
        ruled
        destructive
        cancel={{ label: t('recovery:cancel'), onPress: closing.closeDialog, disabled: closing.waiting, testID: 'delete-cancel' }}
        confirm={{ label: t('recovery:delete'), onPress: closing.handleDelete, busy: closing.waiting, testID: 'delete-confirm' }}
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
  field: { marginTop: Default.fixPadding * 2, marginHorizontal: 0 },
  codeNote: { ...Fonts.SemiBold14grey, textAlign: 'center', marginTop: Default.fixPadding * 1.5 },
});
