import { View, type ViewProps } from 'react-native';

import { useMirror } from './useMirror';

/** A horizontal row whose first child stands at the reading side: at the right edge in Arabic. */
export default function Row({ style, ...props }: ViewProps) {
  const { row } = useMirror();
  return <View {...props} style={[style, row]} />;
}
