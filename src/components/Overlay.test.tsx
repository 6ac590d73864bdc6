import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Modal, Pressable, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { initLocalisation } from '../i18n/engine';
import { pressBack } from '../test/back';
import { renderProbeStack } from '../test/kit';
import BottomSheet from './BottomSheet';
import Loader from './Loader';
import NoticeModal from './NoticeModal';

/** A screen with a sheet, a notice the sheet opens, and a please-wait dialog. */
function Probe() {
  const [sheet, setSheet] = useState(false);
  const [notice, setNotice] = useState(false);
  const [waiting, setWaiting] = useState(false);
  return (
    <View>
      <Pressable onPress={() => setSheet(true)}>
        <Text>open sheet</Text>
      </Pressable>
      <Pressable onPress={() => setNotice(true)}>
        <Text>open notice</Text>
      </Pressable>
      <Pressable onPress={() => setWaiting((w) => !w)}>
        <Text>toggle wait</Text>
      </Pressable>
      <BottomSheet visible={sheet} onClose={() => setSheet(false)} testID="probe-sheet" label="Probe choices">
        <Pressable onPress={() => setNotice(true)}>
          <Text>notice from the sheet</Text>
        </Pressable>
      </BottomSheet>
      <NoticeModal
        visible={notice}
        onClose={() => setNotice(false)}
        onOkay={() => setNotice(false)}
        title="Probe notice"
        text="Something happened."
        okay="Okay"
        testID="probe-notice"
      />
      <Loader visible={waiting} />
    </View>
  );
}

const First = () => <Text>first</Text>;
const ref = createNavigationContainerRef();

function renderProbe() {
  renderProbeStack(ref, 'probe', { first: First, probe: Probe });
  act(() => ref.reset({ index: 1, routes: [{ name: 'first' }, { name: 'probe' }] }));
}

const routes = () => ref.getRootState()!.routes.map((r) => r.name);
const tap = (text: string) => fireEvent.press(screen.getByText(text));
/** Shown to screen readers: a panel that is going is no longer. */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const drawn = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;
/** The platform's modal windows on display, the top one last. */
const windows = () => screen.UNSAFE_getAllByType(Modal).filter((w) => w.props.visible);
/** How a phone delivers the back key while a modal window is up: to the top window only. */
const backToTopWindow = () => act(() => fireEvent(windows().at(-1)!, 'requestClose'));

/** Every element that says it is a dialog or modal, hidden or not. */
function modalElements(): { role: unknown; modal: unknown; name: unknown }[] {
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' &&
      (node.props['aria-modal'] != null || node.props.accessibilityViewIsModal != null || /dialog/.test(String(node.props.role))),
  ).map((node) => ({ role: node.props.role, modal: node.props['aria-modal'], name: node.props['aria-label'] }));
}

beforeAll(() => initLocalisation());
// The sheet's motion runs on the clock.
beforeEach(() => jest.useRealTimers());

describe('two overlays open', () => {
  it.each([
    ['the back key', pressBack],
    ['the back key as the top modal window takes it', backToTopWindow],
  ])('%s closes only the top one, then the one below; then the screen goes back', async (_, back) => {
    renderProbe();
    tap('open sheet');
    await waitFor(() => expect(shown('probe-sheet')).toBe(true));
    tap('notice from the sheet');
    expect(shown('probe-notice')).toBe(true);

    back();
    expect(shown('probe-notice')).toBe(false);
    expect(shown('probe-sheet')).toBe(true);
    back();
    expect(shown('probe-sheet')).toBe(false);
    expect(routes()).toEqual(['first', 'probe']);
    await waitFor(() => expect(drawn('probe-sheet')).toBe(false));
    pressBack();
    expect(routes()).toEqual(['first']);
  });

  it('the please-wait dialog holds the back key over an open sheet, however the key comes; once it goes, back closes the sheet', async () => {
    renderProbe();
    tap('open sheet');
    await waitFor(() => expect(shown('probe-sheet')).toBe(true));
    tap('toggle wait');
    expect(screen.getByText('Please wait')).toBeOnTheScreen();
    pressBack();
    backToTopWindow();
    pressBack();
    expect(screen.getByText('Please wait')).toBeOnTheScreen();
    expect(shown('probe-sheet')).toBe(true);
    expect(routes()).toEqual(['first', 'probe']);

    tap('toggle wait');
    expect(screen.queryByText('Please wait')).not.toBeOnTheScreen();
    pressBack();
    expect(shown('probe-sheet')).toBe(false);
    expect(routes()).toEqual(['first', 'probe']);
  });
});

describe('one overlay', () => {
  it.each([
    ['the sheet', 'open sheet', 'probe-sheet', 'dialog', 'Probe choices'],
    ['the notice', 'open notice', 'probe-notice', 'alertdialog', 'Probe notice'],
    ['the please-wait dialog', 'toggle wait', 'loader', 'alertdialog', 'Please wait'],
  ])(
    '%s: the one modal element while open, with its role and name; nothing modal from the moment it goes, nothing at all once gone',
    async (_, open, testID, role, name) => {
      renderProbe();
      expect(modalElements()).toEqual([]);
      tap(open);
      await waitFor(() => expect(shown(testID)).toBe(true));
      expect(modalElements()).toEqual([{ role, modal: true, name }]);

      if (testID === 'loader') tap('toggle wait');
      else pressBack();
      // A sheet is still sliding away: screen readers no longer see it, and it is no dialog.
      expect(shown(testID)).toBe(false);
      expect(modalElements()).toEqual([]);
      await waitFor(() => expect(drawn(testID)).toBe(false));
      expect(windows()).toEqual([]);
    },
  );

  it('the focus moves into the panel once the overlay has come in: a sheet at the end of its slide, a dialog when its window is shown', async () => {
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    focus.mockClear();
    const focusedPanels = () =>
      focus.mock.calls.map(([element, kind]) => `${kind} ${(element as unknown as ReactTestInstance).props.testID}`);
    renderProbe();
    tap('open sheet');
    expect(focusedPanels()).toEqual([]);
    await waitFor(() => expect(focusedPanels()).toEqual(['focus probe-sheet']));

    tap('notice from the sheet');
    expect(focusedPanels()).toEqual(['focus probe-sheet']);
    act(() => fireEvent(windows().at(-1)!, 'show'));
    expect(focusedPanels()).toEqual(['focus probe-sheet', 'focus probe-notice']);
  });
});
