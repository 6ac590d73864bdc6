import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useNav } from '../../core/navigation/nav';
import type { StackRoute } from '../../core/navigation/routes';
import { Colors, Default, Fonts } from '../../core/theme';
import IconButton from '../../components/IconButton';
import LogoutModal from '../../components/LogoutModal';
import Row from '../../components/Row';
import StartText from '../../components/StartText';
import { useMirror } from '../../components/useMirror';
import TabFrame from '../../components/TabFrame';
import { useLocale, type Translate } from '../../i18n/engine';
import { images } from '../../data/images';
import { useProfileTexts } from '../../session/signedInUser';
import { useLogout } from './useLogout';
import { AntDesign, Entypo, Feather, Fontisto, MaterialCommunityIcons, MaterialIcons, NearbyIcons } from '../../components/icons';

const ICON_SIZE = 18;

interface MenuEntry {
  key: string;
  label: string;
  icon: ReactNode;
  /** A route to push, or nothing for the entry that opens the logout dialog. */
  route?: StackRoute;
  /** The nearby-banks map's title, which also picks its mode. */
  nearByTitle?: string;
}

function menuEntries(t: Translate): MenuEntry[] {
  const color = Colors.primary;
  return [
    {
      key: 'nearbyBank',
      label: t('accountScreen:nearbyBank'),
      icon: <NearbyIcons name="bank-outline" size={ICON_SIZE} color={color} />,
      // The map's own text: Russian has no account texts, and the fallback would not match.
      nearByTitle: t('nearByScreen:nearbyBank'),
    },
    {
      key: 'nearbyATMs',
      label: t('accountScreen:nearbyATMs'),
      icon: <NearbyIcons name="atm" size={ICON_SIZE} color={color} />,
      nearByTitle: t('accountScreen:nearbyATMs'),
    },
    {
      key: 'changePin',
      label: t('accountScreen:changePin'),
      icon: <MaterialCommunityIcons name="pin" size={ICON_SIZE} color={color} />,
      route: 'changePinScreen',
    },
    {
      key: 'language',
      label: t('accountScreen:language'),
      icon: <Fontisto name="world-o" size={ICON_SIZE} color={color} />,
      route: 'languageScreen',
    },
    {
      key: 'privacyPolicy',
      label: t('accountScreen:PrivacyPolicy'),
      icon: <MaterialCommunityIcons name="shield-alert-outline" size={ICON_SIZE} color={color} />,
      route: 'privacyPolicyScreen',
    },
    {
      key: 'termsCondition',
      label: t('accountScreen:termsCondition'),
      icon: <MaterialCommunityIcons name="file-document-outline" size={ICON_SIZE} color={color} />,
      route: 'termsConditionScreen',
    },
    {
      key: 'currency',
      label: t('accountScreen:currencyScreen'),
      icon: <Entypo name="wallet" size={ICON_SIZE} color={color} />,
      route: 'currencyScreen',
    },
    {
      key: 'customerSupport',
      label: t('accountScreen:customerSupport'),
      // AntDesign spells this glyph with a hyphen in the icon set we ship.
      icon: <AntDesign name="customer-service" size={ICON_SIZE} color={color} />,
      route: 'customerSupportScreen',
    },
    {
      key: 'logout',
      label: t('accountScreen:logout'),
      icon: <Feather name="log-out" size={ICON_SIZE} color={color} />,
    },
  ];
}

export default function AccountScreen() {
  const { t } = useLocale();
  const { row, marginStart } = useMirror();
  const nav = useNav();
  const { name, email, phone } = useProfileTexts();
  const { logoutVisible, setLogoutVisible, logoutModalClose, handleLogout } = useLogout();

  return (
    <TabFrame
      title={t('accountScreen:account')}
      overlay={<LogoutModal visible={logoutVisible} logoutModalClose={logoutModalClose} yesClickHandler={handleLogout} />}
    >
      <Row style={styles.profile} testID="account-profile">
        <Image source={images.profile} style={styles.avatar} />
        <View style={[styles.profileTexts, marginStart(Default.fixPadding * 1.5)]}>
          <StartText style={Fonts.Bold16black} numberOfLines={1} testID="account-name">
            {name ?? ''}
          </StartText>
          <StartText style={Fonts.Bold14black} numberOfLines={1} testID="account-email">
            {email ?? ''}
          </StartText>
          <StartText style={Fonts.SemiBold14grey} numberOfLines={1} testID="account-phone">
            {phone ?? ''}
          </StartText>
        </View>
        <IconButton label={t('labels:edit')} testID="account-edit" size={22} onPress={() => nav.push('editProfileScreen')}>
          <MaterialIcons name="edit" size={22} color={Colors.primary} />
        </IconButton>
      </Row>
      {menuEntries(t).map((entry) => (
        <Pressable
          key={entry.key}
          accessibilityRole="button"
          testID={`account-menu-${entry.key}`}
          onPress={() => {
            if (entry.nearByTitle !== undefined) nav.push('nearByScreen', { title: entry.nearByTitle });
            else if (entry.route) nav.push(entry.route);
            else setLogoutVisible(true);
          }}
          style={[styles.entry, row]}
        >
          <View style={styles.entryBadge}>{entry.icon}</View>
          <StartText style={[Fonts.SemiBold16black, styles.entryLabel, marginStart(Default.fixPadding * 1.5)]}>{entry.label}</StartText>
        </Pressable>
      ))}
    </TabFrame>
  );
}

const styles = StyleSheet.create({
  profile: {
    ...Default.shadow,
    alignItems: 'center',
    backgroundColor: Colors.extraLightGrey,
    paddingHorizontal: Default.fixPadding * 2,
    paddingVertical: Default.fixPadding * 1.5,
    marginBottom: Default.fixPadding,
  },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  profileTexts: { flex: 1 },
  entry: {
    alignItems: 'center',
    paddingHorizontal: Default.fixPadding * 2,
    paddingVertical: Default.fixPadding,
  },
  entryBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryLabel: { flex: 1 },
});
