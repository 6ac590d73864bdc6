import { mirror } from '../core/chrome/rtl';
import { Colors } from '../core/theme';
import { useLocale } from '../i18n/engine';
import { useLabels } from '../i18n/labels';
import IconButton from './IconButton';
import { Ionicons } from './icons';

interface Props {
  onPress: () => void;
  size?: number;
  color?: string;
  testID?: string;
}

/** The back arrow: it points to the leading side (right, in a right-to-left language). */
export default function BackButton({ onPress, size = 24, color = Colors.black, testID = 'back-arrow' }: Props) {
  const { rtl } = useLocale();
  const label = useLabels();
  return (
    <IconButton label={label('back')} onPress={onPress} size={size} testID={testID}>
      <Ionicons name={mirror(rtl).backIcon} size={size} color={color} />
    </IconButton>
  );
}
