import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mirror } from '../../core/chrome/rtl';
import { Colors, Default, Fonts } from '../../core/theme';
import Dialog, { DialogMessage, DialogTitle } from '../../components/Dialog';
import TextField from '../../components/TextField';
import { useLocale } from '../../i18n/engine';
import { useLabels, useRecoveryTexts, useTwoStepTexts } from '../../i18n/labels';
import FailureText from '../recovery/FailureText';
import { CodeCells } from '../signin/CodeEntryLayout';
import { FACTOR_CODE_LENGTH, useFailureText } from '../twostep/factors';
import type { useAccountClosing } from './useEditProfile';

/** Says what closing the account takes away and asks for the password before it does. */
export default function DeleteAccountDialog({ closing }: { closing: ReturnType<typeof useAccountClosing> }) {
  const text = useRecoveryTexts();
  const twoStep = useTwoStepTexts();
  const label = useLabels();
  const failure = useFailureText(closing.failure);
  const { rtl } = useLocale();
  const mirrored = mirror(rtl);
  // While the service is asked, neither back nor a touch outside takes the dialog away.
  const close = closing.waiting ? undefined : closing.closeDialog;

  return (
    <Dialog
      visible={closing.dialogShown}
      onClose={close}
      role="alertdialog"
      label={text('deleteTitle')}
      testID="delete-dialog"
      layerTestID="delete-dialog-layer"
      busy={closing.waiting}
      panelStyle={styles.panel}
    >
      <DialogTitle>{text('deleteTitle')}</DialogTitle>
      <DialogMessage>{text('deleteWhat')}</DialogMessage>
      <TextField
        testID="delete-password"
        placeholder={text('deletePassword')}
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
          <Text style={styles.codeNote}>{twoStep('deleteCode')}</Text>
          <CodeCells
            value={closing.code}
            onChangeText={closing.setCode}
            length={FACTOR_CODE_LENGTH}
            label={label('code')}
            testID="delete-code"
          />
        </>
      )}
      <FailureText text={failure} testID="delete-failure" />
      <View style={styles.separator} />
      <View style={[styles.buttons, { flexDirection: mirrored.row, alignSelf: mirrored.alignEnd }]}>
        <Pressable
          accessibilityRole="button"
          testID="delete-cancel"
          onPress={closing.closeDialog}
          disabled={closing.waiting}
          style={styles.target}
        >
          <Text style={Fonts.Bold16grey}>{text('cancel')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: closing.waiting }}
          testID="delete-confirm"
          onPress={closing.handleDelete}
          style={[styles.target, mirrored.marginStart(Default.fixPadding)]}
        >
          <Text style={styles.delete}>{text('delete')}</Text>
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
  field: { marginTop: Default.fixPadding * 2, marginHorizontal: 0 },
  codeNote: { ...Fonts.SemiBold14grey, textAlign: 'center', marginTop: Default.fixPadding * 1.5 },
  separator: { height: 1, backgroundColor: Colors.lightGrey, marginVertical: Default.fixPadding * 1.5 },
  buttons: { alignItems: 'center' },
  target: { minHeight: 44, minWidth: 64, paddingHorizontal: Default.fixPadding, justifyContent: 'center', alignItems: 'center' },
  delete: { ...Fonts.Bold16primary, color: Colors.red },
});
