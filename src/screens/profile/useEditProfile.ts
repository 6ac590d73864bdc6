import AsyncStorage from '@react-native-async-storage/async-storage';
import { Camera, type CameraCapturedPicture } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useRef, useState } from 'react';

import { authBackend, type AuthError, type AuthResult } from '../../core/backend';
import { usePleaseWait } from '../../core/chrome/pleaseWait';
import { useMounted } from '../../core/chrome/useMounted';
import { logDebug, logError, messageOf } from '../../core/log';
import { useSingleFlight } from '../../core/chrome/useSingleFlight';
import { useNav } from '../../core/navigation/nav';
import { navigationRef } from '../../core/navigation/ref';
import { resolvedLanguage } from '../../i18n/engine';
import { CURRENCY_KEY, defaultCurrency } from '../../i18n/preferences';
import { useProfileTexts } from '../../session/signedInUser';
import { noteAccountClosed } from '../signin/AccountClosedNotice';
import { FACTOR_CODE_LENGTH, factorFailure, verifyCode, type Failure } from '../twostep/factors';

export const UPDATE_WAIT_MS = 1000;

/** The gallery's settings: every media kind, with the crop step at 4:3 and full quality. */
export const GALLERY_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images', 'videos', 'livePhotos'],
  allowsEditing: true,
  aspect: [4, 3],
  quality: 1,
};

export interface Photo {
  uri: string;
  /** A picked video has no still frame to show; the avatar says so instead. */
  video: boolean;
}

/** The three texts: read once per opening, written into the user's metadata on Update. */
export function useProfileForm() {
  const nav = useNav();
  const { name, setName, email, setEmail, phone, setPhone } = useProfileTexts();
  const { waiting: loaderShown, waitThen } = usePleaseWait(UPDATE_WAIT_MS);

  const updateUser = async (metadata: Record<string, string | undefined>) => {
    try {
      const result = await authBackend().updateUserMetadata(metadata);
      if (result.error) throw result.error;
      logDebug("Les informations de l'utilisateur ont été mises à jour avec succès.");
    } catch (error) {
      logError('Erreur lors de la mise à jour des informations utilisateur:', messageOf(error));
    }
  };

  const handleUpdate = () => {
    // The screen closes after the wait whatever becomes of the update, which may outlast it.
    waitThen(nav.pop);
    // A key whose field never held text carries no value, so the service keeps what it has.
    void updateUser({ full_name: name, email, phone });
  };

  return { name, setName, email, setEmail, phone, setPhone, loaderShown, handleUpdate };
}

/** The avatar's photo, the photo sheet, the camera and their two toasts. */
export function usePhotoSheet() {
  const mounted = useMounted();
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [photoRemoved, setPhotoRemoved] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  const [cameraShown, setCameraShown] = useState(false);
  const cameraOpen = useRef(false);
  const setShowCamera = useCallback((shown: boolean) => {
    cameraOpen.current = shown;
    setCameraShown(shown);
  }, []);
  const [denyToastShown, setDenyToastShown] = useState(false);
  const [removeToastShown, setRemoveToastShown] = useState(false);

  const toggleCloseUploadImage = useCallback(() => setSheetShown((shown) => !shown), []);
  // The sheet's own close (backdrop, back key): while the camera is open over it, only the
  // camera goes. Kept stable so the sheet's back handler stays below the camera's.
  const closeSheet = useCallback(() => {
    if (cameraOpen.current) setShowCamera(false);
    else setSheetShown(false);
  }, [setShowCamera]);

  const setPickedImage = useCallback((picture: CameraCapturedPicture) => setPhoto({ uri: picture.uri, video: false }), []);

  const cameraHandler = async () => {
    let status: string;
    try {
      ({ status } = await Camera.requestCameraPermissionsAsync());
    } catch (error) {
      logError('Camera permission request failed:', messageOf(error));
      status = 'denied';
    }
    if (!mounted.current) return;
    if (status === 'granted') setShowCamera(true);
    else setDenyToastShown(true);
  };

  const galleryHandler = async () => {
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync(GALLERY_OPTIONS);
    } catch (error) {
      logError('Image library failed:', messageOf(error));
      return;
    }
    if (!mounted.current || result.canceled) return;
    const first = result.assets[0];
    if (!first) return;
    setPhoto({ uri: first.uri, video: first.type === 'video' });
    setSheetShown(false);
  };

  const removeHandler = () => {
    setSheetShown(false);
    setRemoveToastShown(true);
    setPhotoRemoved(true);
    setPhoto(null);
  };

  return {
    photo,
    photoRemoved,
    sheetShown,
    cameraShown,
    denyToastShown,
    removeToastShown,
    toggleCloseUploadImage,
    closeSheet,
    setShowCamera,
    setPickedImage,
    cameraHandler,
    galleryHandler,
    removeHandler,
    hideDenyToast: useCallback(() => setDenyToastShown(false), []),
    hideRemoveToast: useCallback(() => setRemoveToastShown(false), []),
  };
}

/**
 * The dialog that closes the account: the password asked again, the service's refusal
 * shown in it. Once the account is gone, nothing of this customer stays on the device:
 * the session, and the currency chosen in the account's settings, which goes back to the
 * language's default. The language stays: it was the device's choice, made before any
 * sign-in. The login screen is then all that is left, telling the customer the account
 * is closed.
 */
export function useAccountClosing() {
  const mounted = useMounted();
  const [dialogShown, setDialogShown] = useState(false);
  const [password, setPassword] = useState('');
  const [waiting, setWaiting] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  // A customer with a factor, on a session below the second level, gives a current code too.
  const [needsCode, setNeedsCode] = useState(false);
  const [code, setCode] = useState('');

  const openDialog = () => {
    setPassword('');
    setCode('');
    setFailure(null);
    setDialogShown(true);
    void authBackend()
      .assuranceLevel()
      .then(({ data }) => {
        if (mounted.current) setNeedsCode(data?.currentLevel !== 'aal2' && data?.nextLevel === 'aal2');
      });
  };
  const closeDialog = useCallback(() => setDialogShown(false), []);

  const handleDelete = useSingleFlight(async () => {
    setWaiting(true);
    setFailure(null);
    const refused = (error: AuthError) => {
      logDebug('Refused:', error.code ?? error.message);
      if (!mounted.current) return;
      setWaiting(false);
      if (error.code === 'insufficient_aal') setNeedsCode(true);
      setFailure(factorFailure(error));
    };
    const asked = (call: () => Promise<AuthResult<null>>) =>
      call().catch((error: unknown): AuthResult<null> => ({ data: null, error: { message: messageOf(error) } }));
    if (needsCode) {
      if (code.length !== FACTOR_CODE_LENGTH) return refused({ message: 'no code typed', code: 'insufficient_aal' });
      const verified = await asked(() => verifyCode(code));
      if (verified.error) return refused(verified.error);
      // The session is at the second level now: a wrong password next asks for the password alone.
      if (mounted.current) setNeedsCode(false);
    }
    const result = await asked(() => authBackend().deleteAccount(password));
    if (result.error) return refused(result.error);
    await AsyncStorage.setItem(CURRENCY_KEY, defaultCurrency(resolvedLanguage())).catch((error: unknown) =>
      logError('Currency reset failed:', messageOf(error)),
    );
    noteAccountClosed();
    navigationRef.reset({ index: 0, routes: [{ name: 'loginScreen' }] });
  });

  return { dialogShown, openDialog, closeDialog, password, setPassword, needsCode, code, setCode, waiting, failure, handleDelete };
}
