import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Default } from '../core/theme';
import { useLocale } from '../i18n/engine';
import Overlay from './Overlay';

interface Props {
  visible: boolean;
  /** Called by a backdrop tap and by the back key; the owner hides the sheet. */
  onClose: () => void;
  children: ReactNode;
  /** The panel's; the backdrop's is this one followed by "-backdrop". */
  testID?: string;
  /** Extra style for the white panel. */
  panelStyle?: StyleProp<ViewStyle>;
  /** The dialog's name for screen readers: what is being chosen. */
  label?: string;
}

/** A full-width panel anchored to the bottom edge over a dimmed backdrop. */
export default function BottomSheet({ visible, onClose, children, testID, panelStyle, label }: Props) {
  const { t } = useLocale();
  return (
    <Overlay
      kind="sheet"
      visible={visible}
      onClose={onClose}
      label={label ?? t('labels:choices')}
      testID={testID}
      layerTestID={testID && `${testID}-backdrop`}
      panelStyle={[styles.panel, panelStyle]}
    >
      {children}
    </Overlay>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: Default.fixPadding * 2,
    borderTopRightRadius: Default.fixPadding * 2,
    paddingHorizontal: Default.fixPadding * 2,
    paddingTop: Default.fixPadding * 2,
    paddingBottom: Default.fixPadding * 3,
  },
});
