import { useState } from 'react';

import NoticeModal from '../../components/NoticeModal';
import { useLocale } from '../../i18n/engine';

let closedJustNow = false;

/** The next login screen to come up tells the customer the account is closed. */
export function noteAccountClosed(): void {
  closedJustNow = true;
}

/** Shown once, by the login screen that follows the closing of the account. */
export default function AccountClosedNotice() {
  const { t } = useLocale();
  const [visible, setVisible] = useState(() => {
    const shown = closedJustNow;
    closedJustNow = false;
    return shown;
  });
  const hide = () => setVisible(false);
  return (
    <NoticeModal
      visible={visible}
      onClose={hide}
      onOkay={hide}
      title={t('recovery:closedTitle')}
      text={t('recovery:closedText')}
      okay={t('recovery:okay')}
      testID="account-closed"
    />
  );
}
