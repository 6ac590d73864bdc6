import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { windowSize } from '../core/chrome/window';
import { Colors, Default, Fonts } from '../core/theme';
import Overlay, { type OverlayProps } from './Overlay';
import { useMirror } from './useMirror';

type Props = Omit<OverlayProps, 'kind' | 'panelStyle'> & { panelStyle?: StyleProp<ViewStyle> };

/** A white card centred over the dimmed window; it fades in and out. */
export default function Dialog({ panelStyle, ...props }: Props) {
  return <Overlay kind="dialog" {...props} panelStyle={[styles.panel, panelStyle]} />;
}

/** A dialog's title: centred, read out as a heading. */
export function DialogTitle({ children }: { children: ReactNode }) {
  return (
    <Text style={[Fonts.Bold18primary, styles.centred]} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** The sentence under a dialog's title. */
export function DialogMessage({ children }: { children: ReactNode }) {
  return <Text style={[Fonts.SemiBold15black, styles.centred, styles.message]}>{children}</Text>;
}

interface DialogButton {
  label: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  /** Screen readers hear that the answer is under way. */
  busy?: boolean;
}

interface ButtonsProps {
  cancel: DialogButton;
  confirm: DialogButton;
  /** An answer that takes something away: in red rather than the brand's colour. */
  destructive?: boolean;
  /** A thin rule above the buttons. */
  ruled?: boolean;
  /** Each button's press area. */
  targetStyle?: StyleProp<ViewStyle>;
  /** The room from Cancel to the answer. */
  spacing?: number;
  style?: StyleProp<ViewStyle>;
}

/** A dialog's Cancel and its answer, at its trailing end: Cancel first in reading order. */
export function DialogButtons({
  cancel,
  confirm,
  destructive = false,
  ruled = false,
  targetStyle = styles.target,
  spacing = Default.fixPadding,
  style,
}: ButtonsProps) {
  const { row, selfEnd, marginStart } = useMirror();
  const button = ({ label, busy, ...pressable }: DialogButton, font: TextStyle, room?: ViewStyle) => (
    <Pressable
      accessibilityRole="button"
      {...(busy === undefined ? null : { accessibilityState: { busy } })}
      {...pressable}
      style={[targetStyle, room]}
    >
      <Text style={font}>{label}</Text>
    </Pressable>
  );
  return (
    <>
      {ruled && <View style={styles.rule} />}
      <View style={[styles.buttons, style, row, selfEnd]}>
        {button(cancel, Fonts.Bold16grey)}
        {button(confirm, destructive ? styles.destructive : Fonts.Bold16primary, marginStart(spacing))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  rule: { height: 1, backgroundColor: Colors.lightGrey, marginVertical: Default.fixPadding * 1.5 },
  buttons: { alignItems: 'center' },
  target: { minHeight: 44, minWidth: 64, paddingHorizontal: Default.fixPadding, justifyContent: 'center', alignItems: 'center' },
  destructive: { ...Fonts.Bold16primary, color: Colors.red },
  panel: { width: windowSize.width * 0.9, backgroundColor: Colors.white, borderRadius: Default.fixPadding },
  centred: { textAlign: 'center' },
  message: { marginTop: Default.fixPadding },
});
