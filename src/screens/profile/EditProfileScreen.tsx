import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBackPops } from '../../core/chrome/backPops';
import { useNav } from '../../core/navigation/nav';
import { Colors, Default, Fonts } from '../../core/theme';
import { Ionicons } from '../../components/icons';
import Loader from '../../components/Loader';
import { FooterButton } from '../../components/PrimaryButton';
import ScreenFrame from '../../components/ScreenFrame';
import { useMirror } from '../../components/useMirror';
import SnackbarToast from '../../components/SnackbarToast';
import TextField from '../../components/TextField';
import { images } from '../../data/images';
import { useLocale } from '../../i18n/engine';
import CameraModule from './CameraModule';
import DeleteAccountDialog from './DeleteAccountDialog';
import PhotoSheet from './PhotoSheet';
import { useAccountClosing, usePhotoSheet, useProfileForm, type Photo } from './useEditProfile';

const AVATAR = 110;
// The three texts go into the account's metadata, which rides in every access token.
const NAME_MAX_LENGTH = 50;
const EMAIL_MAX_LENGTH = 254;
const PHONE_MAX_LENGTH = 10;

function Avatar({ photo, removed, label }: { photo: Photo | null; removed: boolean; label: string }) {
  const a11y = { accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const;
  if (photo && !photo.video) {
    return <Image {...a11y} source={{ uri: photo.uri }} style={styles.avatar} testID="avatar-photo" />;
  }
  if (photo || removed) {
    return (
      <View {...a11y} style={[styles.avatar, styles.placeholder]} testID={photo ? 'avatar-video' : 'avatar-placeholder'}>
        <Ionicons name={photo ? 'videocam' : 'person'} size={AVATAR / 2} color={Colors.white} />
      </View>
    );
  }
  return <Image {...a11y} source={images.profile} style={styles.avatar} testID="avatar-default" />;
}

export default function EditProfileScreen() {
  const { t } = useLocale();
  const { start } = useMirror();
  const nav = useNav();
  useBackPops();
  const form = useProfileForm();
  const sheet = usePhotoSheet();
  const closing = useAccountClosing();

  return (
    <ScreenFrame title={t('editProfileScreen:editProfile')}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <View style={styles.avatarRow}>
          <Avatar photo={sheet.photo} removed={sheet.photoRemoved} label={t('labels:profilePhoto')} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('labels:changePhoto')}
          testID="avatar-camera-button"
          onPress={sheet.toggleCloseUploadImage}
          style={[styles.cameraButton, start('55%')]}
        >
          <Ionicons name="camera-outline" size={20} color={Colors.primary} />
        </Pressable>
        <TextField
          autoCorrect={false}
          label={t('editProfileScreen:name')}
          placeholder={t('editProfileScreen:enterName')}
          maxLength={NAME_MAX_LENGTH}
          value={form.name ?? ''}
          onChangeText={form.setName}
          testID="profile-name"
        />
        <TextField
          autoCorrect={false}
          label={t('editProfileScreen:email')}
          placeholder={t('editProfileScreen:enterEmail')}
          email
          autoCapitalize="none"
          maxLength={EMAIL_MAX_LENGTH}
          value={form.email ?? ''}
          onChangeText={form.setEmail}
          testID="profile-email"
        />
        <TextField
          autoCorrect={false}
          label={t('editProfileScreen:mobile')}
          placeholder={t('editProfileScreen:enterMobile')}
          keyboardType="number-pad"
          maxLength={PHONE_MAX_LENGTH}
          value={form.phone ?? ''}
          onChangeText={form.setPhone}
          testID="profile-phone"
        />
        <Pressable accessibilityRole="button" onPress={() => nav.push('twoStepScreen')} style={styles.twoStep} testID="profile-two-step">
          <Text style={Fonts.Bold15primary}>{t('twoStep:title')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={closing.openDialog} style={styles.deleteAccount} testID="profile-delete-account">
          <Text style={Fonts.Bold15red}>{t('recovery:deleteAccount')}</Text>
        </Pressable>
      </ScrollView>
      <FooterButton label={t('editProfileScreen:update')} onPress={form.handleUpdate} testID="profile-update" />
      <DeleteAccountDialog closing={closing} />
      <Loader visible={form.loaderShown || closing.waiting} />
      <PhotoSheet
        visible={sheet.sheetShown}
        onClose={sheet.closeSheet}
        cameraHandler={() => void sheet.cameraHandler()}
        galleryHandler={() => void sheet.galleryHandler()}
        removeHandler={sheet.removeHandler}
      >
        {sheet.cameraShown ? (
          <CameraModule
            setShowCamera={sheet.setShowCamera}
            setPickedImage={sheet.setPickedImage}
            toggleCloseUploadImage={sheet.toggleCloseUploadImage}
          />
        ) : null}
        {/* Just above the panel, over the backdrop, so the options stay readable under it. */}
        <View style={styles.sheetToast} pointerEvents="box-none">
          <SnackbarToast visible={sheet.denyToastShown} title={t('editProfileScreen:deny')} onDismiss={sheet.hideDenyToast} />
        </View>
      </PhotoSheet>
      <SnackbarToast visible={sheet.removeToastShown} title={t('editProfileScreen:removeImage')} onDismiss={sheet.hideRemoveToast} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: Default.fixPadding * 2, paddingBottom: Default.fixPadding * 2 },
  avatarRow: { alignItems: 'center', marginTop: Default.fixPadding * 2.5, marginBottom: Default.fixPadding },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  placeholder: { backgroundColor: Colors.lightGrey, alignItems: 'center', justifyContent: 'center' },
  // Over the avatar's lower right, placed on the scrolling content as a whole.
  cameraButton: {
    ...Default.shadow,
    position: 'absolute',
    top: '18%',
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Below the fields: how the account is signed in to, then its closing, last of all.
  twoStep: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: Default.fixPadding,
    marginTop: Default.fixPadding * 3,
  },
  deleteAccount: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: Default.fixPadding,
    marginTop: Default.fixPadding,
  },
  sheetToast: { position: 'absolute', left: 0, right: 0, bottom: '100%', height: 70 },
});
