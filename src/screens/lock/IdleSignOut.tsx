import { Pressable, StyleSheet, Text, View } from 'react-native';

import Dialog, { DialogMessage, DialogTitle } from '../../components/Dialog';
import { Colors, Default, Fonts } from '../../core/theme';
import { useLabels } from '../../i18n/labels';
import { pageInput } from '../../session/idleInput';
import { IDLE_TIMEOUT_MS, IDLE_WARNING_MS } from '../../session/idleSettings';
import { useIdleSignOut } from '../../session/idleSignOut';

interface Props {
  /** Where input arrives; the page's window on the web, none on a phone. */
  input?: EventTarget | null;
  timeoutMs?: number;
  warningMs?: number;
}

/**
 * The sign-out of a signed-in web page left without input: the warning, whose button (or
 * Escape, or a touch beside it) keeps the session, and the sign-out when it has stood.
 */
export default function IdleSignOut({ input = pageInput, timeoutMs = IDLE_TIMEOUT_MS, warningMs = IDLE_WARNING_MS }: Props) {
  const { warning, stay } = useIdleSignOut({ input, timeoutMs, warningMs });
  const label = useLabels();
  if (input === null) return null;

  return (
    <Dialog
      visible={warning}
      onClose={stay}
      role="alertdialog"
      label={label('idleTitle')}
      testID="idle-warning"
      layerTestID="idle-warning-layer"
      panelStyle={styles.card}
    >
      <DialogTitle>{label('idleTitle')}</DialogTitle>
      <DialogMessage>{label('idleMessage', { seconds: String(Math.round(warningMs / 1000)) })}</DialogMessage>
      <View style={styles.rule} />
      <Pressable accessibilityRole="button" onPress={stay} style={styles.button} testID="idle-stay">
        <Text style={Fonts.Bold16primary}>{label('stay')}</Text>
      </Pressable>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    maxWidth: 420,
    alignItems: 'center',
    paddingTop: Default.fixPadding * 2,
    paddingHorizontal: Default.fixPadding * 2,
    paddingBottom: Default.fixPadding * 0.5,
  },
  rule: { alignSelf: 'stretch', height: 1, backgroundColor: Colors.lightGrey, marginTop: Default.fixPadding * 1.5 },
  button: { minHeight: 44, minWidth: 88, paddingHorizontal: Default.fixPadding, alignItems: 'center', justifyContent: 'center' },
});
