import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { QrProps } from './QrImage';

// react-native-svg comes as a chunk of its own, fetched when a QR code is first shown.
const QrImage = lazy(() => import('./QrImage'));

/** The QR code, drawn once its chunk is in; an empty square of its size stands in until then. */
export default function QrCode(props: QrProps) {
  return (
    <Suspense fallback={<View style={{ width: props.size, height: props.size }} />}>
      <QrImage {...props} />
    </Suspense>
  );
}
