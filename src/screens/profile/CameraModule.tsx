import { CameraView, type CameraCapturedPicture, type CameraType } from 'expo-camera';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '../../core/chrome/useMounted';
import { logError } from '../../core/log';
import { Colors, Default } from '../../core/theme';
import { Ionicons } from '../../components/icons';
import Overlay from '../../components/Overlay';
import Row from '../../components/Row';
import { useLocale } from '../../i18n/engine';

interface Props {
  setShowCamera: (shown: boolean) => void;
  setPickedImage: (picture: CameraCapturedPicture) => void;
  toggleCloseUploadImage: () => void;
}

/** The full-screen camera: a 16:9 preview and a black bar with close, shutter and flip. */
export default function CameraModule({ setShowCamera, setPickedImage, toggleCloseUploadImage }: Props) {
  const { t } = useLocale();
  const mounted = useMounted();
  const [facing, setFacing] = useState<CameraType>('back');
  const camera = useRef<CameraView>(null);
  const capturing = useRef(false);
  const hide = useCallback(() => setShowCamera(false), [setShowCamera]);

  const takePicture = async () => {
    const view = camera.current;
    // No view yet, or a capture already on its way: the shutter does nothing.
    if (!view || capturing.current) return;
    capturing.current = true;
    try {
      const picture = await view.takePictureAsync();
      if (!mounted.current) return;
      setPickedImage(picture);
      setShowCamera(false);
      toggleCloseUploadImage();
    } catch (error) {
      logError('Error taking picture:', error instanceof Error ? error.message : String(error));
    } finally {
      capturing.current = false;
    }
  };

  const close = () => {
    setShowCamera(false);
    toggleCloseUploadImage();
  };

  return (
    // The back key closes the camera only; the photo sheet under it stays open.
    <Overlay kind="screen" visible onClose={hide} label={t('editProfileScreen:camera')} coversStatusBar panelStyle={styles.fill}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="camera-module">
        <View style={styles.preview}>
          <CameraView ref={camera} facing={facing} ratio="16:9" style={styles.camera} testID="camera-view" />
        </View>
        <Row style={styles.bar} testID="camera-bar">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('labels:close')}
            testID="camera-close"
            onPress={close}
            style={styles.control}
          >
            <Ionicons name="close" size={30} color={Colors.white} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('labels:takePhoto')}
            testID="camera-shutter"
            onPress={() => void takePicture()}
            style={styles.control}
          >
            <View style={styles.ring}>
              <View style={styles.disc} />
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('labels:flipCamera')}
            testID="camera-flip"
            onPress={() => setFacing((current) => (current === 'back' ? 'front' : 'back'))}
            style={styles.control}
          >
            <Ionicons name="camera-reverse-outline" size={30} color={Colors.white} />
          </Pressable>
        </Row>
      </SafeAreaView>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: Colors.black },
  // Portrait 16:9: the preview is as wide as the window and 16/9 of that high.
  preview: { width: '100%', aspectRatio: 9 / 16, maxHeight: '100%', overflow: 'hidden' },
  camera: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.black,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Default.fixPadding * 3,
    paddingVertical: Default.fixPadding * 1.5,
  },
  control: { minWidth: 56, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 4,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: 54, height: 54, borderRadius: 27, backgroundColor: Colors.white },
});
