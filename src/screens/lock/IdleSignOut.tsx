import NoticeModal from '../../components/NoticeModal';
import { useLocale } from '../../i18n/engine';
import { pageInput } from '../../session/idleInput';
import { IDLE_TIMEOUT_MS, IDLE_WARNING_MS } from '../../session/idleSettings';
import { useIdleSignOut } from '../../session/idleSignOut';

interface Props {
  /** Where input arrives; the page's window on the web, none on a phone. */
  input?: EventTarget | null;
  timeoutMs?: number;
  warningMs?: number;
}

/**
 * The sign-out of a signed-in web page left without input: the warning, whose button (or
 * Escape, or a touch beside it) keeps the session, and the sign-out when it has stood.
 */
export default function IdleSignOut({ input = pageInput, timeoutMs = IDLE_TIMEOUT_MS, warningMs = IDLE_WARNING_MS }: Props) {
  const { warning, stay } = useIdleSignOut({ input, timeoutMs, warningMs });
  const { t } = useLocale();
  if (input === null) return null;

  return (
    <NoticeModal
      visible={warning}
      onClose={stay}
      onOkay={stay}
      title={t('labels:idleTitle')}
      text={t('labels:idleMessage', { count: Math.round(warningMs / 1000) })}
      okay={t('labels:stay')}
      testID="idle-warning"
    />
  );
}
