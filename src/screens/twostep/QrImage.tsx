import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

export interface QrProps {
  /** The SVG document of the code. */
  xml: string;
  size: number;
  /** What a screen reader calls the picture. */
  label: string;
}

/** The QR code, drawn from the service's SVG on the phone and in the browser alike. */
export default function QrImage({ xml, size, label }: QrProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={{ width: size, height: size }} testID="factor-qr">
      <SvgXml xml={xml} width={size} height={size} />
    </View>
  );
}
