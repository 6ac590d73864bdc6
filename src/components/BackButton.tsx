import { Colors } from '../core/theme';
import Chevron from './Chevron';
import { useLocale } from '../i18n/engine';
import IconButton from './IconButton';

interface Props {
  onPress: () => void;
  size?: number;
  color?: string;
  testID?: string;
}

/** The back arrow: it points to the leading side (right, in a right-to-left language). */
export default function BackButton({ onPress, size = 24, color = Colors.black, testID = 'back-arrow' }: Props) {
  const { t } = useLocale();
  return (
    <IconButton label={t('labels:back')} onPress={onPress} size={size} testID={testID}>
      <Chevron towards="start" arrow size={size} color={color} />
    </IconButton>
  );
}
