import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { windowSize } from '../core/chrome/window';
import { Default } from '../core/theme';
import BottomSheet from './BottomSheet';

interface Props {
  visible: boolean;
  /** The owner's close handler: a backdrop tap and the back key both call it. */
  onClose: () => void;
  /** One row per record, in list order. */
  children: ReactNode;
  testID?: string;
  /** What is being chosen, read out as the sheet's name. */
  label?: string;
}

/**
 * A sheet of choices over the whole window: full width, no outer margin, a white panel
 * with rounded top corners and a shadow. A row stores its choice, then closes the sheet.
 */
export default function ChoiceSheet({ visible, onClose, children, testID, label }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID={testID} panelStyle={styles.panel} label={label}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.rows} showsVerticalScrollIndicator={false}>
        {children}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...Default.shadow,
    paddingHorizontal: 0,
    paddingTop: Default.fixPadding,
    paddingBottom: Default.fixPadding,
  },
  scroll: { maxHeight: windowSize.height * 0.7 },
  rows: { paddingVertical: Default.fixPadding * 0.5 },
});
