import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../core/theme';
import type { BranchMapProps } from './BranchMapProps';

// The browser's map library comes as a chunk of its own, fetched when the screen opens.
const BranchMap = lazy(() => import('./BranchMap'));

/** The map, drawn once its chunk is in; the plain map background stands in until then. */
export default function LazyBranchMap(props: BranchMapProps) {
  return (
    <Suspense fallback={<View style={styles.waiting} />}>
      <BranchMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: Colors.regularGrey } });
