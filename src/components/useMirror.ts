import { mirror, type Mirror } from '../core/chrome/rtl';
import { useLocale } from '../i18n/engine';

const LEFT_TO_RIGHT = mirror(false);
const RIGHT_TO_LEFT = mirror(true);

/**
 * The mirroring styles of the current language, redrawn on a language change: what a screen
 * needs beyond the kit's `Row`, `StartText` and `Chevron` (a block at the reading side, a
 * margin on one side only).
 */
export function useMirror(): Mirror {
  return useLocale().rtl ? RIGHT_TO_LEFT : LEFT_TO_RIGHT;
}
