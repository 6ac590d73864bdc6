import { Text, type TextProps } from 'react-native';

import { useMirror } from './useMirror';

/** A text aligned to the reading side: to the right in Arabic. */
export default function StartText({ style, ...props }: TextProps) {
  const { text } = useMirror();
  return <Text {...props} style={[style, text]} />;
}
