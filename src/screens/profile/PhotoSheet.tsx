import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Default, Fonts } from '../../core/theme';
import BottomSheet from '../../components/BottomSheet';
import { Ionicons } from '../../components/icons';
import Row from '../../components/Row';
import { useLocale } from '../../i18n/engine';

interface Props {
  visible: boolean;
  onClose: () => void;
  cameraHandler: () => void;
  galleryHandler: () => void;
  removeHandler: () => void;
  /** Drawn inside the sheet: the camera while it is open, the camera-denied toast. */
  children?: ReactNode;
}

/** "Upload image": Camera, Gallery and Remove, spread across the sheet. */
export default function PhotoSheet({ visible, onClose, cameraHandler, galleryHandler, removeHandler, children }: Props) {
  const { t } = useLocale();
  const options = [
    { key: 'camera', icon: 'camera', color: Colors.blue, label: t('editProfileScreen:camera'), onPress: cameraHandler },
    { key: 'gallery', icon: 'image', color: Colors.darkGreen, label: t('editProfileScreen:gallery'), onPress: galleryHandler },
    { key: 'remove', icon: 'trash', color: Colors.red, label: t('editProfileScreen:remove'), onPress: removeHandler },
  ] as const;

  return (
    <BottomSheet visible={visible} onClose={onClose} testID="photo-sheet" label={t('editProfileScreen:changeProfile')}>
      <Text style={styles.title}>{t('editProfileScreen:changeProfile')}</Text>
      <Row style={styles.options} testID="photo-options">
        {options.map((option) => (
          <Pressable
            key={option.key}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            testID={`photo-${option.key}`}
            onPress={option.onPress}
            style={styles.option}
          >
            <View style={styles.badge}>
              <Ionicons name={option.icon} size={26} color={option.color} />
            </View>
            <Text style={styles.label}>{option.label}</Text>
          </Pressable>
        ))}
      </Row>
      {children}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { ...Fonts.Bold18black, textAlign: 'center' },
  options: { justifyContent: 'space-around', marginTop: Default.fixPadding * 2 },
  option: { alignItems: 'center', minWidth: 72, minHeight: 44, paddingHorizontal: Default.fixPadding * 0.5 },
  badge: {
    ...Default.shadow,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...Fonts.SemiBold15black, marginTop: Default.fixPadding * 0.8, textAlign: 'center' },
});
