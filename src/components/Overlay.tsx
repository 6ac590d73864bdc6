import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useOverlayBack } from '../core/chrome/back';
import { focusView, rememberFocus } from '../core/chrome/focus';
import { useLatest } from '../core/chrome/useLatest';
import { windowSize } from '../core/chrome/window';
import { Colors } from '../core/theme';
import ModalWindow from './ModalWindow';

/**
 * `dialog`: a panel centred over the dimmed window, which fades in and out.
 * `sheet`: a full-width panel anchored to the bottom edge; it slides up as the backdrop darkens.
 * `screen`: a panel over the whole window that slides up from the bottom edge (the camera).
 */
export type OverlayKind = 'dialog' | 'sheet' | 'screen';

export interface OverlayProps {
  kind: OverlayKind;
  visible: boolean;
  /**
   * The owner hides the overlay: called by the back key (Escape and the browser's Back on
   * the web) and by a touch outside the panel's controls (a dialog's whole layer, a sheet's
   * backdrop). Without it the overlay ignores back and touches until its owner hides it.
   */
  onClose?: () => void;
  /** `alertdialog` for a message that asks for an answer or a wait; `dialog` otherwise. */
  role?: 'dialog' | 'alertdialog';
  /** The overlay's name for screen readers: its title, or what it is for. */
  label: string;
  /** A please-wait overlay: screen readers hear that something is under way. */
  busy?: boolean;
  /** The panel's. */
  testID?: string;
  /** The layer's around the panel: a dialog's dim layer, a sheet's backdrop. */
  layerTestID?: string;
  panelStyle?: StyleProp<ViewStyle>;
  coversStatusBar?: boolean;
  children: ReactNode;
}

/**
 * A touch target that is neither a Tab stop nor a control of its own for screen readers
 * (react-native-web's Pressable heeds only `tabIndex` for the first).
 */
const NO_STOP = { focusable: false, accessible: false, tabIndex: -1 } as const;

const SHEET_MS = 300;
const SHEET_EASING = Easing.bezier(0.25, 0.1, 0.25, 1);
const SHEET_DIM = 0.5;

/**
 * Every dialog and sheet of the app. While shown, the panel is a modal dialog named for
 * screen readers, the back key closes it (and only it, when another is open below), and
 * once it has come in the focus moves into it; when it goes, the focus goes back to what
 * opened it. While it goes (a fade, a slide) it takes no touch and screen readers no longer
 * see it; once gone it leaves nothing in the page.
 */
export default function Overlay({
  kind,
  visible,
  onClose,
  role = 'dialog',
  label,
  busy,
  testID,
  layerTestID,
  panelStyle,
  coversStatusBar,
  children,
}: OverlayProps) {
  const panel = useRef<View>(null);
  useOverlayBack(visible, onClose);
  const entered = useFocusRule(visible, panel);
  const sheet = useSheetMotion(kind === 'sheet' && visible, entered);

  const modal = visible ? { role, 'aria-modal': true, accessibilityViewIsModal: true, 'aria-label': label, 'aria-busy': busy } : {};
  const content = (
    <View ref={panel} style={panelStyle} testID={testID} {...modal}>
      {children}
    </View>
  );

  return (
    <ModalWindow
      open={visible}
      motion={kind === 'dialog' ? 'fade' : kind === 'screen' ? 'slide' : 'none'}
      lingers={kind === 'sheet' && sheet.present}
      opaque={kind === 'screen'}
      coversStatusBar={coversStatusBar}
      onEntered={kind === 'sheet' ? undefined : entered}
    >
      <View style={visible ? styles.fill : styles.going} aria-hidden={visible ? undefined : true}>
        {kind === 'sheet' ? (
          <>
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: sheet.dim }]}>
              {/* A tap closes the sheet, but the backdrop is no Tab stop and no control of its
                  own for screen readers, which close the sheet by Escape or the back key. */}
              <Pressable style={styles.shade} onPress={onClose} testID={layerTestID} aria-hidden {...NO_STOP} />
            </Animated.View>
            <Animated.View style={[styles.bottom, { transform: [{ translateY: sheet.offset }] }]}>{content}</Animated.View>
          </>
        ) : kind === 'dialog' && onClose ? (
          // One touch target for the whole layer: a touch that ends anywhere but on the
          // panel's own controls closes the dialog.
          <Pressable style={styles.centred} onPress={onClose} testID={layerTestID} {...NO_STOP}>
            {content}
          </Pressable>
        ) : kind === 'dialog' ? (
          <View style={styles.centred} testID={layerTestID}>
            {content}
          </View>
        ) : (
          content
        )}
      </View>
    </ModalWindow>
  );
}

/**
 * Focus in once the overlay has come in, and back to its opener when it goes. Returns
 * what to call once it has come in.
 */
function useFocusRule(visible: boolean, panel: RefObject<View | null>): () => void {
  const shownRef = useLatest(visible);
  // None for an overlay outside the navigators.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!visible) return undefined;
    const giveBack = rememberFocus();
    const node = panel.current;
    return () => {
      // A choice that moved on to another screen (or back) leaves the focus to that screen:
      // the opener is on its way out of view, and focusing it would only make the browser
      // lay out the page in the middle of the move.
      if (navigation && !navigation.isFocused()) return;
      giveBack(node);
    };
  }, [visible, panel, navigation]);
  return useCallback(() => {
    if (shownRef.current) focusView(panel);
  }, [panel, shownRef]);
}

/**
 * A sheet's motion: it rises from below the window's bottom edge as the backdrop darkens
 * to half black, and goes the same way back. It stays drawn until it has gone.
 */
function useSheetMotion(visible: boolean, entered: () => void) {
  const [progress] = useState(() => new Animated.Value(0));
  const [present, setPresent] = useState(visible);
  if (visible && !present) setPresent(true);
  const done = useLatest(entered);

  useEffect(() => {
    if (!present) return undefined;
    const motion = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: SHEET_MS,
      easing: SHEET_EASING,
      // The web has no native animation driver; asking for it there only earns a warning.
      useNativeDriver: Platform.OS !== 'web',
    });
    motion.start(({ finished }) => {
      if (!finished) return;
      if (visible) done.current();
      else setPresent(false);
    });
    return () => motion.stop();
  }, [visible, present, progress, done]);

  const [drawn] = useState(() => ({
    dim: progress.interpolate({ inputRange: [0, 1], outputRange: [0, SHEET_DIM] }),
    offset: progress.interpolate({ inputRange: [0, 1], outputRange: [windowSize.height, 0] }),
  }));
  return { present, ...drawn };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  going: { flex: 1, pointerEvents: 'none' },
  shade: { flex: 1, backgroundColor: Colors.black },
  bottom: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  centred: { flex: 1, backgroundColor: Colors.transparentBlack, alignItems: 'center', justifyContent: 'center' },
});
