import { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SwipeListView } from 'react-native-swipe-list-view';

import { cardSurface } from '../../components/Card';
import { Ionicons, MaterialCommunityIcons } from '../../components/icons';
import Row from '../../components/Row';
import SnackbarToast from '../../components/SnackbarToast';
import StartText from '../../components/StartText';
import { useMirror } from '../../components/useMirror';
import { useBackPops } from '../../core/chrome/backPops';
import { focusElement } from '../../core/chrome/focus';
import { grownTarget } from '../../core/chrome/target';
import { windowSize } from '../../core/chrome/window';
import { Colors, Default, Fonts } from '../../core/theme';
import type { NotificationRecord } from '../../data/banking';
import { useLocale } from '../../i18n/engine';
import { BankingFrame } from '../../components/ScreenFrame';
import { HINT_KEY, useNotificationRemoval } from './useNotificationRemoval';

const OPEN_WIDTH = windowSize.width;
const onWeb = Platform.OS === 'web';

export default function NotificationScreen() {
  const { t } = useLocale();
  const { marginStart } = useMirror();
  const {
    shown,
    toastVisible,
    onSwipeValueChange,
    removeNow,
    onDismissRemoveNotificationToast,
    hintOffset,
    onListLayout,
    swipeGestureBegan,
    swipeGestureEnded,
  } = useNotificationRemoval(OPEN_WIDTH);
  useBackPops();

  // A remove button takes its own card, and the focus with it: the focus goes on to the
  // next card's button, or the one before for the last card, or the empty state's text.
  const removeButtons = useRef(new Map<string, View>());
  const emptyText = useRef<Text>(null);
  const focusAfterRemoval = useRef<{ key: string | null } | null>(null);
  const removeByButton = (key: string) => {
    const at = shown.findIndex((entry) => entry.key === key);
    const neighbour = shown[at + 1] ?? shown[at - 1];
    if (removeNow(key)) focusAfterRemoval.current = { key: neighbour?.key ?? null };
  };
  useEffect(() => {
    const target = focusAfterRemoval.current;
    if (!target) return;
    focusAfterRemoval.current = null;
    focusElement(target.key === null ? emptyText.current : removeButtons.current.get(target.key));
  }, [shown]);

  const renderItem = ({ item }: { item: NotificationRecord }) => (
    <Animated.View
      style={[styles.card, item.key === HINT_KEY && { transform: [{ translateX: hintOffset }] }]}
      testID={`notification-${item.key}`}
    >
      <Row style={styles.titleRow}>
        <View style={[styles.badge, { backgroundColor: item.color }]}>
          <MaterialCommunityIcons name={item.iconName} size={15} color={Colors.white} />
        </View>
        <StartText style={[Fonts.Bold16black, styles.title, marginStart(Default.fixPadding)]} numberOfLines={1} selectable={false}>
          {item.title}
        </StartText>
        {/* The swipe's way without a swipe, for screen readers and keyboards. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('labels:named', { action: t('labels:remove'), name: item.title })}
          onPress={() => removeByButton(item.key)}
          ref={(button) => {
            if (button) removeButtons.current.set(item.key, button);
            else removeButtons.current.delete(item.key);
          }}
          style={[styles.remove, marginStart(Default.fixPadding * 0.5 - REMOVE_GROWTH)]}
          testID={`notification-${item.key}-remove`}
        >
          <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <Ionicons name="close" size={REMOVE_ICON} color={Colors.grey} />
          </View>
        </Pressable>
      </Row>
      <StartText style={[Fonts.Regular15black, styles.description]} numberOfLines={2} selectable={false}>
        {item.description}
      </StartText>
      <View style={styles.divider} />
      <StartText style={Fonts.SemiBold12grey} numberOfLines={1} selectable={false}>
        {item.status}
      </StartText>
    </Animated.View>
  );

  return (
    <BankingFrame title={t('notificationScreen:notification')}>
      {shown.length > 0 ? (
        <SwipeListView
          data={shown}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          renderHiddenItem={() => <View style={styles.band} />}
          rightOpenValue={-OPEN_WIDTH}
          disableRightSwipe
          onSwipeValueChange={onSwipeValueChange}
          onLayout={onListLayout}
          swipeGestureBegan={swipeGestureBegan}
          swipeGestureEnded={swipeGestureEnded}
          closeOnRowPress={!onWeb}
          // Offsets are read on the JS side (removal, hint), so the animations run there too.
          useNativeDriver={false}
          contentContainerStyle={styles.list}
          showsVerticalScrollIndicator={false}
          testID="notification-list"
        />
      ) : (
        <View style={styles.empty} testID="notification-empty">
          <Ionicons name="notifications-off-outline" size={48} color={Colors.grey} />
          <Text style={[Fonts.Bold16grey, styles.emptyText]} ref={emptyText} testID="notification-empty-text">
            {t('notificationScreen:noNotification')}
          </Text>
        </View>
      )}
      <SnackbarToast visible={toastVisible} title={t('notificationScreen:remove')} onDismiss={onDismissRemoveNotificationToast} />
    </BankingFrame>
  );
}

const GAP = Default.fixPadding * 1.5;
const REMOVE_ICON = 18;
const REMOVE_GROWTH = (44 - REMOVE_ICON) / 2;

const styles = StyleSheet.create({
  list: { paddingHorizontal: Default.fixPadding * 2, paddingTop: Default.fixPadding * 2 },
  card: {
    ...cardSurface,
    padding: Default.fixPadding * 1.5,
    marginBottom: GAP,
  },
  // Behind the card and as tall as it: the gap below the card stays clear.
  band: { flex: 1, marginBottom: GAP, backgroundColor: Colors.primary, borderRadius: Default.fixPadding },
  titleRow: { alignItems: 'center' },
  badge: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  remove: { ...grownTarget(REMOVE_GROWTH, REMOVE_GROWTH), alignItems: 'center', justifyContent: 'center' },
  description: { marginTop: Default.fixPadding * 0.8 },
  divider: { height: 1, backgroundColor: Colors.lightGrey, marginVertical: Default.fixPadding },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: Default.fixPadding },
});
