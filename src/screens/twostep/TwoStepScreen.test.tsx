import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { authBackend } from '../../core/backend';
import { translatorFor } from '../../i18n/engine';
import { meanwhile, openStack, renderApp, settle, signedInSuite, signUpFresh, stackRoutes, switchLanguage } from '../../test/kit';
import { freshCode, wrongCode } from '../../test/totp';
import { groupsOfFour } from './FactorSetup';

// The phone's clipboard is a native module.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

signedInSuite();

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const loaderGone = async () => {
  await waitFor(() => expect(screen.queryByTestId('loader')).not.toBeOnTheScreen());
  await settle();
};
const secretShown = () => String(screen.getByTestId('factor-secret').props.children).replace(/[\u2066\u2069 ]/g, '');
const phones = () => screen.queryAllByTestId('two-step-phone').map((row) => within(row).getAllByText(/./)[0].props.children);

/** Signed in, edit profile open, then its two-step sign-in entry. */
async function openFromEditProfile() {
  await signUpFresh('twostep');
  await renderApp({ signedIn: true });
  openStack('bottomTab', 'editProfileScreen');
  await settle();
  press('profile-two-step');
  await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'editProfileScreen', 'twoStepScreen']));
  await loaderGone();
}

/** "Set up" (or "Add another"): the QR code and the key come up; answers the key. */
async function startSetup(): Promise<string> {
  press('two-step-add');
  await loaderGone();
  expect(screen.getByTestId('factor-qr')).toBeOnTheScreen();
  return secretShown();
}

async function typeSetupCode(code: string) {
  type('factor-code', code);
  await loaderGone();
}

describe('two-step sign-in, under edit profile', () => {
  it('sets a phone up: the QR code from the SVG, the key in fours with its copy, a wrong code refused, the right one turns it on', async () => {
    await openFromEditProfile();
    expect(screen.getByTestId('two-step-status')).toHaveTextContent('Two-step sign-in is off.');
    expect(screen.getByText(translatorFor('en')('twoStep:intro'))).toBeOnTheScreen();
    expect(screen.getByTestId('two-step-add')).toHaveTextContent('Set up two-step sign-in');

    const secret = await startSetup();
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(screen.getByTestId('factor-secret')).toHaveTextContent(groupsOfFour(secret), { exact: false });
    expect(
      groupsOfFour(secret)
        .split(' ')
        .map((group) => group.length),
    ).toEqual([4, 4, 4, 4, 4, 4, 4, 4]);
    // The service's SVG, out of its data address, drawn by react-native-svg.
    expect(screen.getByTestId('factor-qr')).toHaveProp('accessibilityLabel', 'QR code for your authenticator app');
    expect(screen.UNSAFE_getByType(SvgXml).props.xml).toMatch(/^<svg[\s\S]*<path[\s\S]*<\/svg>$/);

    press('factor-copy');
    await settle();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(secret);
    expect(screen.getByTestId('factor-copied')).toHaveTextContent('Key copied.');

    await typeSetupCode(wrongCode(secret));
    expect(screen.getByTestId('factor-failure')).toHaveTextContent('This code is not correct. Enter the code your app shows now.');
    expect(phones()).toEqual([]);

    await typeSetupCode(await freshCode(secret));
    expect(screen.queryByTestId('factor-setup')).not.toBeOnTheScreen();
    expect(phones()).toEqual(['Phone 1']);
    expect(screen.getByTestId('two-step-status')).toHaveTextContent('Two-step sign-in is on.');
    expect(screen.getByTestId('two-step-add')).toHaveTextContent('Add another phone');
    const level = await meanwhile(() => authBackend().assuranceLevel(true));
    expect(level.data).toMatchObject({ currentLevel: 'aal2', nextLevel: 'aal2' });
  });

  it('takes two phones at most; a phone goes only with a current code, of either phone', async () => {
    await openFromEditProfile();
    const first = await startSetup();
    await typeSetupCode(await freshCode(first));
    const second = await startSetup();
    await typeSetupCode(await freshCode(second));
    expect(phones()).toEqual(['Phone 1', 'Phone 2']);
    expect(screen.queryByTestId('two-step-add')).not.toBeOnTheScreen();
    expect(screen.getByTestId('two-step-most')).toHaveTextContent('You have set up two phones, which is the maximum.');

    // Phone 1 lost: it goes with a code of Phone 2. A wrong code first changes nothing.
    const removes = screen.getAllByTestId('two-step-remove');
    expect(removes[0]).toHaveProp('accessibilityLabel', 'Remove: Phone 1');
    fireEvent.press(removes[0]);
    await settle();
    expect(screen.getByTestId('remove-factor-dialog')).toHaveProp('aria-label', 'Remove Phone 1?');
    type('remove-factor-code', wrongCode(second));
    await waitFor(() =>
      expect(screen.getByTestId('remove-factor-failure')).toHaveTextContent('This code is not correct.', { exact: false }),
    );
    expect(phones()).toEqual(['Phone 1', 'Phone 2']);
    type('remove-factor-code', await freshCode(second));
    await waitFor(() => expect(phones()).toEqual(['Phone 2']));
    expect(screen.queryByTestId('remove-factor-dialog')).not.toBeOnTheScreen();
    expect(screen.getByTestId('two-step-add')).toHaveTextContent('Add another phone');

    // The last one with its own code: two-step sign-in is off again.
    press('two-step-remove');
    await settle();
    type('remove-factor-code', await freshCode(second));
    await waitFor(() => expect(phones()).toEqual([]));
    expect(screen.getByTestId('two-step-status')).toHaveTextContent('Two-step sign-in is off.');
    expect((await meanwhile(() => authBackend().listFactors())).data?.factors).toEqual([]);
  }, 90_000);

  it('a setup given up leaves no factor; a customer who lost every phone is pointed to customer support', async () => {
    await openFromEditProfile();
    await startSetup();
    press('factor-cancel');
    await settle();
    expect(screen.queryByTestId('factor-setup')).not.toBeOnTheScreen();
    await waitFor(async () => expect((await meanwhile(() => authBackend().listFactors())).data?.factors).toEqual([]));

    expect(screen.getByText('Lost all the phones you use for codes?')).toBeOnTheScreen();
    expect(screen.getByTestId('two-step-support')).toHaveProp('accessibilityRole', 'link');
    press('two-step-support');
    await waitFor(() => expect(stackRoutes().at(-1)).toBe('customerSupportScreen'));
  });

  it('in Arabic: its own texts, the rows mirrored, the key kept left to right', async () => {
    await openFromEditProfile();
    const secret = await startSetup();
    await typeSetupCode(await freshCode(secret));
    await switchLanguage('ar');
    expect(screen.getByTestId('header-title')).toHaveTextContent('تسجيل الدخول بخطوتين');
    expect(screen.getByTestId('two-step-status')).toHaveTextContent('تسجيل الدخول بخطوتين مفعّل.');
    expect(phones()).toEqual(['Phone 1']);
    expect(StyleSheet.flatten(screen.getByTestId('two-step-phone').props.style).flexDirection).toBe('row-reverse');
    expect(screen.getByTestId('two-step-remove')).toHaveProp('accessibilityLabel', 'إزالة: Phone 1');

    press('two-step-add');
    await loaderGone();
    expect(String(screen.getByTestId('factor-secret').props.children)).toMatch(/^\u2066[A-Z2-7 ]+\u2069$/);
    // A phone added in Arabic is named in Arabic.
    await typeSetupCode(await freshCode(secretShown()));
    expect(phones()).toEqual(['Phone 1', 'الهاتف 2']);
  });
});
