import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { dispatchBackKey } from '../core/chrome/back';

export interface ModalWindowProps {
  /** Wanted on display. */
  open: boolean;
  /** How the whole window comes and goes; `none` leaves the motion to what it holds. */
  motion: 'fade' | 'slide' | 'none';
  /** Closed, but still drawn while what it holds goes by a motion of its own (a sheet's slide). */
  lingers?: boolean;
  /** A window of its own colour (the camera's) rather than a see-through one over the app. */
  opaque?: boolean;
  /** Drawn under the status bar too (the please-wait dialog's dim, the camera). */
  coversStatusBar?: boolean;
  /** Once the window has come in. */
  onEntered?: () => void;
  children: ReactNode;
}

/**
 * The one modal layer of the app: a window over everything. On a phone it is the
 * platform's modal window, which takes the back key itself and passes it to the back chain.
 */
export default function ModalWindow({
  open,
  motion,
  lingers = false,
  opaque = false,
  coversStatusBar = false,
  onEntered,
  children,
}: ModalWindowProps) {
  return (
    <Modal
      visible={open || lingers}
      transparent={!opaque}
      animationType={motion}
      statusBarTranslucent={coversStatusBar}
      onRequestClose={dispatchBackKey}
      onShow={onEntered}
    >
      {children}
    </Modal>
  );
}
