import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import HeaderBar from '../../components/HeaderBar';
import { Colors } from '../../core/theme';

/** The frame of the banking screens: the title bar over a grey page. */
export default function BankingFrame({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <StatusBar style="dark" />
      {title != null && <HeaderBar title={title} />}
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.regularGrey },
});
