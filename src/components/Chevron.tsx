import { Ionicons } from './icons';
import { useMirror } from './useMirror';

interface Props {
  /** `end` points the reading way (next, forward); `start` points back to where reading began. */
  towards: 'start' | 'end';
  /** An arrow with a shaft (back and next buttons) instead of a chevron (the calendar's months). */
  arrow?: boolean;
  size: number;
  color: string;
}

/** A chevron or arrow pointing along the reading direction: its `end` points left in Arabic. */
export default function Chevron({ towards, arrow = false, size, color }: Props) {
  const { rtl } = useMirror();
  const forward = (towards === 'end') !== rtl;
  const name = arrow ? (forward ? 'arrow-forward' : 'arrow-back') : forward ? 'chevron-forward' : 'chevron-back';
  return <Ionicons name={name} size={size} color={color} />;
}
