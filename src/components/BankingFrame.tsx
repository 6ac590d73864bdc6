import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import HeaderBar from './HeaderBar';
import { Colors } from '../core/theme';

/** The frame of the banking screens: the title bar over a grey page. */
export default function BankingFrame({ title, children }: { title?: string; children: ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    // On the web a stack card grows with its content, so a tall form would push the button
    // at the bottom off the page: keep the frame to the window and let the form scroll.
    <SafeAreaView
      style={[styles.screen, Platform.OS === 'web' && { maxHeight: height }]}
      edges={['top', 'bottom']}
      testID="banking-frame"
    >
      <StatusBar style="dark" />
      {title != null && <HeaderBar title={title} />}
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.regularGrey },
});
