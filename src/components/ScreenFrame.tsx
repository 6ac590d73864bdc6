import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../core/theme';
import HeaderBar from './HeaderBar';

interface Props {
  /** The title bar's text; a screen without it draws no bar, or one of its own. */
  title?: string;
  /** The page under the body: grey beneath the banking screens' cards, white elsewhere. */
  ground?: 'grey' | 'white';
  /**
   * On the web a stack card grows with its content, so a tall body would push a button at
   * the bottom off the page: this keeps the frame to the window and lets the body scroll.
   */
  fitWindow?: boolean;
  testID?: string;
  children: ReactNode;
}

/** An inner screen: the safe area, dark status bar text, the title bar, and the body below. */
export default function ScreenFrame({ title, ground = 'white', fitWindow = false, testID, children }: Props) {
  const { height } = useWindowDimensions();
  return (
    <SafeAreaView
      style={[styles.screen, ground === 'grey' && styles.grey, fitWindow && Platform.OS === 'web' && { maxHeight: height }]}
      edges={['top', 'bottom']}
      testID={testID}
    >
      <StatusBar style="dark" />
      {title != null && <HeaderBar title={title} />}
      {children}
    </SafeAreaView>
  );
}

/** The frame of the banking screens: cards on a grey page that keeps to the window. */
export function BankingFrame({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <ScreenFrame title={title} ground="grey" fitWindow testID="banking-frame">
      {children}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  grey: { backgroundColor: Colors.regularGrey },
});
