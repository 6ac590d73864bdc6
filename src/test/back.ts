import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/** The Android back key, as the platform delivers it. */
export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Watches the platform's call that leaves the app. */
export function watchExit() {
  return jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
}
