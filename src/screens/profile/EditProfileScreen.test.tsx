import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { authBackend } from '../../core/backend';
import { changeLanguage } from '../../i18n/engine';
import { pressBack } from '../../test/back';
import {
  homeSettled,
  iconIn,
  meanwhile,
  navigationRef,
  openTab,
  renderApp,
  settle,
  signedInSuite,
  signUpFresh,
  stackRoutes,
  storeCurrency,
} from '../../test/kit';

// The native camera and library picker, as small fakes the tests steer.
const mockRequestPermission = jest.fn();
const mockTakePicture = jest.fn();
const mockLaunchLibrary = jest.fn();

jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const CameraView = React.forwardRef(function CameraView(props: { facing: string }, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ takePictureAsync: (options?: object) => mockTakePicture(props.facing, options) }));
    return React.createElement(View, props);
  });
  return { CameraView, Camera: { requestCameraPermissionsAsync: () => mockRequestPermission() } };
});

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (options: object) => mockLaunchLibrary(options),
}));

const suite = signedInSuite();
let email: string;
beforeEach(async () => {
  email = await signUpFresh('profile');
  await storeCurrency('EUR');
  mockRequestPermission.mockReset().mockResolvedValue({ status: 'granted', granted: true });
  mockTakePicture.mockReset().mockResolvedValue({ uri: 'file:///captured.jpg', width: 1080, height: 1920 });
  mockLaunchLibrary.mockReset().mockResolvedValue({ canceled: true, assets: null });
});

const field = (which: 'name' | 'email' | 'phone') => screen.getByTestId(`profile-${which}`);
const metadata = async () => (await authBackend().currentUser()).data?.user?.user_metadata ?? {};
const sheetShown = () => screen.queryByTestId('photo-sheet') !== null;
const avatar = () => screen.getByTestId(/^avatar-(default|photo|placeholder|video)$/);

/** The account tab, then its pencil; resolves once the screen has read the user. */
async function openFromAccount() {
  await renderApp({ signedIn: true });
  await homeSettled('EUR');
  openTab('accountScreen');
  await waitFor(() => expect(screen.getByTestId('account-email')).toHaveTextContent(email));
  await reopen();
}

async function reopen() {
  fireEvent.press(screen.getByTestId('account-edit'));
  await waitFor(() => expect(field('email').props.value).toBe(email));
}

/**
 * Update, then the screen pops 1000 ms after the press. Real timers: the update's request
 * is still on its way when the screen goes, and the HTTP client's own timers must run.
 */
async function updateAndWaitForPop() {
  let poppedAt = 0;
  const stop = navigationRef.addListener('state', () => {
    if (!poppedAt && !stackRoutes().includes('editProfileScreen')) poppedAt = Date.now();
  });
  try {
    const pressedAt = Date.now();
    fireEvent.press(screen.getByTestId('profile-update'));
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    // The pop comes from a timer: wait for it inside act, polling.
    await act(async () => {
      const deadline = Date.now() + 3000;
      while (stackRoutes().includes('editProfileScreen') && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    });
    expect(stackRoutes()).toEqual(['bottomTab']);
    expect(poppedAt - pressedAt).toBeGreaterThanOrEqual(990);
    expect(screen.queryByTestId('loader')).not.toBeOnTheScreen();
  } finally {
    stop();
  }
}

async function openSheet() {
  fireEvent.press(screen.getByTestId('avatar-camera-button'));
  await waitFor(() => expect(sheetShown()).toBe(true));
}

async function openCamera() {
  await openSheet();
  fireEvent.press(screen.getByTestId('photo-camera'));
  await waitFor(() => expect(screen.getByTestId('camera-module')).toBeOnTheScreen());
}

describe('edit profile: the texts', () => {
  it('a customer without a name or phone gets both empty and the sign-in address; Update sends no value for them', async () => {
    await openFromAccount();
    expect(field('name').props.value).toBe('');
    expect(field('phone').props.value).toBe('');
    // Written behind the screen's back: keys the screen sends no value for keep them.
    expect((await meanwhile(() => authBackend().updateUserMetadata({ full_name: 'Kept Name', phone: '0700000000' }))).error).toBeNull();

    await updateAndWaitForPop();
    await waitFor(async () => expect((await metadata()).email).toBe(email));
    expect(await meanwhile(metadata)).toMatchObject({ full_name: 'Kept Name', phone: '0700000000', email });
  });

  it('Update with nothing changed sends all three keys with the texts it loaded', async () => {
    await meanwhile(() => authBackend().updateUserMetadata({ full_name: 'Mara Quillon', phone: '0612345678', email: 'old@example.com' }));
    await openFromAccount();
    expect(field('name').props.value).toBe('Mara Quillon');
    expect(field('phone').props.value).toBe('0612345678');
    await meanwhile(() => authBackend().updateUserMetadata({ full_name: 'Someone Else', phone: '0999999999', email: 'other@example.com' }));

    await updateAndWaitForPop();
    await waitFor(async () => expect(await meanwhile(metadata)).toMatchObject({ full_name: 'Mara Quillon', phone: '0612345678', email }));
  });

  it('a changed name and phone come back on the next opening; a changed e-mail only reaches the metadata', async () => {
    await openFromAccount();
    fireEvent.changeText(field('name'), 'Ines Barrow');
    fireEvent.changeText(field('email'), 'elsewhere@example.com');
    fireEvent.changeText(field('phone'), '0712345678');
    await updateAndWaitForPop();
    await waitFor(async () => expect((await metadata()).full_name).toBe('Ines Barrow'));
    expect(await meanwhile(metadata)).toMatchObject({ email: 'elsewhere@example.com', phone: '0712345678' });
    expect((await meanwhile(() => authBackend().currentUser())).data?.user?.email).toBe(email);

    // The tab read the user when it was created and keeps what it read.
    expect(screen.getByTestId('account-name')).toHaveTextContent('', { exact: true });
    await reopen();
    expect(field('name').props.value).toBe('Ines Barrow');
    expect(field('phone').props.value).toBe('0712345678');
    expect(field('email').props.value).toBe(email);
  });

  it.each([
    ['the name', { name: '' }, { full_name: '', phone: '0612345678' }],
    ['the phone', { phone: '' }, { full_name: 'Mara Quillon', phone: '' }],
    [
      'name and phone (a new e-mail beside them)',
      { name: '', phone: '', email: 'new@example.com' },
      { full_name: '', phone: '', email: 'new@example.com' },
    ],
  ] as const)('%s cleared by the customer is stored empty, not kept', async (_, typed, stored) => {
    await meanwhile(() => authBackend().updateUserMetadata({ full_name: 'Mara Quillon', phone: '0612345678' }));
    await openFromAccount();
    expect(field('name').props.value).toBe('Mara Quillon');
    for (const [which, text] of Object.entries(typed)) fireEvent.changeText(field(which as 'name' | 'email' | 'phone'), text);
    await updateAndWaitForPop();
    await waitFor(async () => expect(await meanwhile(metadata)).toMatchObject(stored));
  });

  it('the phone field takes at most 10 characters, on the number pad; the e-mail field asks for its keyboard and autofill', async () => {
    await openFromAccount();
    expect(field('phone').props).toMatchObject({ maxLength: 10, keyboardType: 'number-pad' });
    // The e-mail keyboard and autofill, from the props on the phone, as login's field has them.
    expect(field('email').props).toMatchObject({ keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' });
  });

  it('each field stops taking characters at its limit: name 50, e-mail 254, phone 10', async () => {
    const user = userEvent.setup({ delay: 0 });
    await openFromAccount();
    const limits = [
      ['name', 50, 'n'],
      ['email', 254, 'e'],
      ['phone', 10, '7'],
    ] as const;
    for (const [which, limit, char] of limits) {
      await user.clear(field(which));
      await user.type(field(which), char.repeat(limit + 1), { skipPress: true });
      expect(field(which).props.value).toBe(char.repeat(limit));
    }
    // What is sent is what the fields hold.
    await updateAndWaitForPop();
    await waitFor(async () =>
      expect(await meanwhile(metadata)).toMatchObject({ full_name: 'n'.repeat(50), email: 'e'.repeat(254), phone: '7'.repeat(10) }),
    );
  });

  it('a load that lands after typing began replaces what was typed', async () => {
    await meanwhile(() => authBackend().updateUserMetadata({ full_name: 'Loaded Name', phone: '0611111111' }));
    await renderApp({ signedIn: true });
    await homeSettled('EUR');
    openTab('accountScreen');
    await waitFor(() => expect(screen.getByTestId('account-email')).toHaveTextContent(email));
    fireEvent.press(screen.getByTestId('account-edit'));
    // Typed before the service has answered.
    fireEvent.changeText(field('name'), 'typed first');
    fireEvent.changeText(field('phone'), '0000');
    expect(field('name').props.value).toBe('typed first');
    await waitFor(() => expect(field('name').props.value).toBe('Loaded Name'));
    expect(field('phone').props.value).toBe('0611111111');
    expect(field('email').props.value).toBe(email);
  });

  it('an update that fails still pops at 1000 ms and only logs the error', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openFromAccount();
    fireEvent.changeText(field('name'), 'Never Saved');
    await suite.server.kill();
    try {
      await updateAndWaitForPop();
      await waitFor(() =>
        expect(error).toHaveBeenCalledWith('Erreur lors de la mise à jour des informations utilisateur:', expect.any(String)),
      );
    } finally {
      await suite.server.restart();
    }
    expect((await metadata()).full_name).toBeUndefined();
  });

  it('a user that cannot be read sends the customer to the login screen, the fields empty', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp({ signedIn: true });
    await homeSettled('EUR');
    openTab('accountScreen');
    await waitFor(() => expect(screen.getByTestId('account-email')).toHaveTextContent(email));
    expect((await meanwhile(() => authBackend().endSession())).error).toBeNull();
    fireEvent.press(screen.getByTestId('account-edit'));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'editProfileScreen', 'loginScreen']));
    expect(error).toHaveBeenCalledWith("Erreur lors de la récupération des informations de l'utilisateur:", expect.any(String));
    expect(screen.getByTestId('profile-email', { includeHiddenElements: true }).props.value).toBe('');
  });
});

describe('edit profile: the photo', () => {
  it.each([
    ['denied', () => mockRequestPermission.mockResolvedValue({ status: 'denied', granted: false })],
    ['undetermined', () => mockRequestPermission.mockResolvedValue({ status: 'undetermined', granted: false })],
    ['a failed request', () => mockRequestPermission.mockRejectedValue(new Error('no camera service'))],
  ])('camera permission %s: the toast over the open sheet, no camera', async (_, answer) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    answer();
    await openFromAccount();
    await openSheet();
    fireEvent.press(screen.getByTestId('photo-camera'));
    await waitFor(() =>
      expect(within(screen.getByTestId('photo-sheet')).getByText('You has denied to access Camera!!!')).toBeOnTheScreen(),
    );
    expect(screen.queryByTestId('camera-module')).not.toBeOnTheScreen();
    expect(sheetShown()).toBe(true);
    expect(error.mock.calls.length).toBe(_ === 'a failed request' ? 1 : 0);
  });

  it('asks for the permission on every press', async () => {
    mockRequestPermission.mockResolvedValueOnce({ status: 'denied', granted: false });
    await openFromAccount();
    await openSheet();
    fireEvent.press(screen.getByTestId('photo-camera'));
    await waitFor(() => expect(screen.getByText('You has denied to access Camera!!!')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('photo-camera'));
    await waitFor(() => expect(screen.getByTestId('camera-module')).toBeOnTheScreen());
    expect(mockRequestPermission).toHaveBeenCalledTimes(2);
  });

  it('the camera opens on the back camera, flips, and the shutter sets the avatar and closes camera and sheet', async () => {
    await openFromAccount();
    expect(avatar().props.testID).toBe('avatar-default');
    await openCamera();
    expect(screen.getByTestId('camera-view').props).toMatchObject({ facing: 'back', ratio: '16:9' });
    fireEvent.press(screen.getByTestId('camera-flip'));
    expect(screen.getByTestId('camera-view').props.facing).toBe('front');
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(screen.queryByTestId('camera-module')).not.toBeOnTheScreen());
    expect(mockTakePicture).toHaveBeenCalledWith('front', undefined);
    // The sheet's panel stays drawn while it slides away.
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(avatar().props).toMatchObject({ testID: 'avatar-photo', source: { uri: 'file:///captured.jpg' } });
  });

  it('a failed capture keeps the camera open and the photo as it was', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockTakePicture.mockRejectedValueOnce(new Error('camera busy'));
    await openFromAccount();
    await openCamera();
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error taking picture:', 'camera busy'));
    expect(screen.getByTestId('camera-module')).toBeOnTheScreen();
    expect(avatar().props.testID).toBe('avatar-default');
    // The next press goes through.
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(avatar().props.testID).toBe('avatar-photo'));
  });

  it('back with the camera open closes the camera only; the next back closes the sheet, the next pops', async () => {
    await openFromAccount();
    await openCamera();
    pressBack();
    await waitFor(() => expect(screen.queryByTestId('camera-module')).not.toBeOnTheScreen());
    expect(sheetShown()).toBe(true);
    pressBack();
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(stackRoutes()).toEqual(['bottomTab', 'editProfileScreen']);
    pressBack();
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab']));
  });

  it('close shuts the camera and the sheet and leaves the photo', async () => {
    await openFromAccount();
    await openCamera();
    fireEvent.press(screen.getByTestId('camera-close'));
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(screen.queryByTestId('camera-module')).not.toBeOnTheScreen();
    expect(mockTakePicture).not.toHaveBeenCalled();
    expect(avatar().props.testID).toBe('avatar-default');
  });

  it('the gallery asks for every media kind, editing, 4:3 and full quality; a cancel keeps the sheet and the avatar', async () => {
    await openFromAccount();
    await openSheet();
    fireEvent.press(screen.getByTestId('photo-gallery'));
    await settle();
    expect(mockLaunchLibrary).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos', 'livePhotos'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 1,
    });
    expect(sheetShown()).toBe(true);
    expect(avatar().props.testID).toBe('avatar-default');
  });

  it('Remove: the sheet closes, the toast shows and the placeholder stays until the next pick', async () => {
    await openFromAccount();
    await openSheet();
    fireEvent.press(screen.getByTestId('photo-remove'));
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(screen.getByText('Profile photo removed.')).toBeOnTheScreen();
    expect(avatar().props.testID).toBe('avatar-placeholder');
    expect(iconIn(avatar())).toBe('person');

    mockLaunchLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///picked.jpg', type: 'image', width: 4, height: 3 }] });
    await openSheet();
    fireEvent.press(screen.getByTestId('photo-gallery'));
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(avatar().props).toMatchObject({ testID: 'avatar-photo', source: { uri: 'file:///picked.jpg' } });
  });

  it('a picked video shows as a grey disc with a video mark', async () => {
    mockLaunchLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///clip.mp4', type: 'video', width: 4, height: 3 }] });
    await openFromAccount();
    await openSheet();
    fireEvent.press(screen.getByTestId('photo-gallery'));
    await waitFor(() => expect(avatar().props.testID).toBe('avatar-video'));
    expect(iconIn(avatar())).toBe('videocam');
  });

  it('the photo lives only while the screen is open', async () => {
    mockLaunchLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///picked.jpg', type: 'image', width: 4, height: 3 }] });
    await openFromAccount();
    await openSheet();
    fireEvent.press(screen.getByTestId('photo-gallery'));
    await waitFor(() => expect(avatar().props.testID).toBe('avatar-photo'));
    pressBack();
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab']));
    await reopen();
    expect(avatar().props.testID).toBe('avatar-default');
  });

  it('under Arabic: the arrow points forward, the fields align right, options and camera bar run reversed', async () => {
    await openFromAccount();
    await act(() => changeLanguage('ar'));
    expect(iconIn(screen.getAllByTestId('header-back').at(-1)!)).toBe('arrow-forward');
    for (const which of ['name', 'email', 'phone'] as const) expect(field(which)).toHaveStyle({ textAlign: 'right' });
    await openCamera();
    expect(screen.getByTestId('photo-options')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getByTestId('camera-bar')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getByTestId('photo-camera')).toHaveProp('accessibilityLabel', 'الكاميرا');
  });
});
