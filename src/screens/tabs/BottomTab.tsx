import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StatusBar } from 'expo-status-bar';
import type { ComponentType, ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusedExitGuard } from '../../core/chrome/exitGuard';
import type { TabParamList, TabRoute } from '../../core/navigation/routes';
import ScreenScope from '../../core/navigation/ScreenScope';
import { Colors, Contrast } from '../../core/theme';
import SnackbarToast from '../../components/SnackbarToast';
import { useLocale, type TranslationKey } from '../../i18n/engine';
import AccountScreen from './AccountScreen';
import DepositScreen from './DepositScreen';
import HomeScreen from './HomeScreen';
import LoansScreen from './LoansScreen';
import { images } from '../../data/images';
import { Ionicons } from '../../components/icons';

const Tab = createBottomTabNavigator<TabParamList>();

export const TAB_BAR_HEIGHT = 60;

type TabIcon = (focused: boolean) => ReactNode;

const glyph = (name: 'home-outline' | 'person-outline'): TabIcon =>
  function GlyphIcon(focused) {
    return <Ionicons name={name} size={20} color={focused ? Colors.primary : Colors.grey} />;
  };

const picture = (selected: ImageSourcePropType, idle: ImageSourcePropType): TabIcon =>
  function PictureIcon(focused) {
    return <Image source={focused ? selected : idle} resizeMode="contain" style={styles.picture} />;
  };

/** The tabs in the navigator's own order; only the bar's drawing is ever reversed. */
const TABS: { name: TabRoute; component: ComponentType; label: TranslationKey; icon: TabIcon }[] = [
  { name: 'homeScreen', component: HomeScreen, label: 'bottomTab:home', icon: glyph('home-outline') },
  {
    name: 'depositScreen',
    component: DepositScreen,
    label: 'bottomTab:deposit',
    icon: picture(images.primaryDeposit, images.greyDeposit),
  },
  { name: 'loansScreen', component: LoansScreen, label: 'bottomTab:loans', icon: picture(images.primaryLoans, images.greyLoans) },
  { name: 'accountScreen', component: AccountScreen, label: 'bottomTab:account', icon: glyph('person-outline') },
];

/**
 * Draws the routes right to left when asked, by the bar's layout direction alone: the
 * navigator's routes, and so the order of the page and of the Tab key, stay as they are,
 * which under Arabic is reading order. Reordering the routes would rebuild every tab on a
 * language change.
 */
function MirroredTabBar({ rtl, ...props }: BottomTabBarProps & { rtl: boolean }) {
  return (
    <View style={{ direction: rtl ? 'rtl' : 'ltr' }} testID="tab-bar-frame">
      <BottomTabBar {...props} />
    </View>
  );
}

export default function BottomTab() {
  const { t, rtl } = useLocale();
  const guard = useFocusedExitGuard();
  const insets = useSafeAreaInsets();
  const barHeight = TAB_BAR_HEIGHT + insets.bottom;

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <Tab.Navigator
        id={undefined}
        initialRouteName="homeScreen"
        tabBar={(props) => <MirroredTabBar {...props} rtl={rtl} />}
        screenLayout={({ children }) => <ScreenScope>{children}</ScreenScope>}
        screenOptions={{
          headerShown: false,
          lazy: true,
          tabBarActiveTintColor: Colors.primary,
          tabBarInactiveTintColor: Contrast.inactiveTab,
          tabBarStyle: [styles.bar, { height: barHeight }],
          tabBarLabelStyle: styles.label,
        }}
      >
        {TABS.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={{
              tabBarLabel: t(tab.label),
              tabBarIcon: ({ focused }) => tab.icon(focused),
              tabBarButtonTestID: `tab-${tab.name}`,
            }}
          />
        ))}
      </Tab.Navigator>
      {/* The toast sits just above the bar, over the tab's own content. */}
      <View pointerEvents="box-none" style={[styles.toastLayer, { bottom: barHeight }]}>
        <SnackbarToast visible={guard.toastVisible} title={t('bottomTab:tapBack')} onDismiss={guard.hideToast} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { backgroundColor: Colors.white },
  label: { fontFamily: 'Bold', fontSize: 15 },
  picture: { width: 24, height: 24 },
  toastLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
});
