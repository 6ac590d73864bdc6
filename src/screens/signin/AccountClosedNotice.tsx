import { useState } from 'react';

import NoticeModal from '../../components/NoticeModal';
import { useRecoveryTexts } from '../../i18n/labels';

let closedJustNow = false;

/** The next login screen to come up tells the customer the account is closed. */
export function noteAccountClosed(): void {
  closedJustNow = true;
}

/** Shown once, by the login screen that follows the closing of the account. */
export default function AccountClosedNotice() {
  const text = useRecoveryTexts();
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
      title={text('closedTitle')}
      text={text('closedText')}
      okay={text('okay')}
      testID="account-closed"
    />
  );
}
