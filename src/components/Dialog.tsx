import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { windowSize } from '../core/chrome/window';
import { Colors, Default, Fonts } from '../core/theme';
import Overlay, { type OverlayProps } from './Overlay';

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

const styles = StyleSheet.create({
  panel: { width: windowSize.width * 0.9, backgroundColor: Colors.white, borderRadius: Default.fixPadding },
  centred: { textAlign: 'center' },
  message: { marginTop: Default.fixPadding },
});
