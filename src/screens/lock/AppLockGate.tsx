import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLocale } from '../../i18n/engine';
import { useAppLock } from '../../session/appLock';
import LockScreen from './LockScreen';

interface Props {
  signedInAtStart: boolean;
  /** The screens; `signedOutAtStart` when the customer signed out at the lock before any was drawn. */
  children: (signedOutAtStart: boolean) => ReactNode;
}

/**
 * The screens behind the app lock. While it stands they are not drawn at all (a signed-in
 * start) or hidden from sight and from screen readers (a return from the background), so
 * that nothing of them shows behind it, and they keep their state for when it goes.
 */
export default function AppLockGate({ signedInAtStart, children }: Props) {
  const { t } = useLocale();
  const lock = useAppLock({ signedInAtStart, promptMessage: () => t('labels:unlockPrompt'), cancelLabel: () => t('labels:unlockCancel') });
  const standing = lock.phase !== 'open';

  return (
    <View style={styles.fill}>
      {lock.screensAllowed ? (
        // Left out of the drawing, and so out of screen readers' reach too.
        <View style={[styles.fill, standing && styles.hidden]}>{children(lock.signedOutAtStart)}</View>
      ) : null}
      {standing ? <LockScreen offerChoices={lock.phase === 'locked'} onUnlock={lock.unlock} onSignOut={lock.signOut} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
