import type { ReactNode } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDocumentTitle } from '../core/chrome/document';
import { Colors, Default, Fonts } from '../core/theme';
import { images } from '../data/images';
import { useLocale } from '../i18n/engine';
import { Ionicons } from './icons';
import StartText from './StartText';
import { useMirror } from './useMirror';

const HEADER_HEIGHT = 80;
const ADD_BUTTON_SIZE = 60;
const ADD_BUTTON_OFFSET = Default.fixPadding * 2;
/** Room under the last card so the floating button never covers it at the end of the list. */
const CLEAR_OF_ADD_BUTTON = ADD_BUTTON_SIZE + ADD_BUTTON_OFFSET * 2;

interface Props {
  title: string;
  /** The heading over the list. */
  heading?: string;
  /** The floating add button at the bottom trailing corner, where the tab has one. */
  add?: { onPress: () => void; testID: string };
  children: ReactNode;
  /** Drawn over the tab, outside the scrolling area (a dialog). */
  overlay?: ReactNode;
}

/**
 * A tab of the tab bar below the home tab: the picture band with the title, a scrolling
 * list, and the floating add button.
 */
export default function TabFrame({ title, heading, add, children, overlay }: Props) {
  const { t } = useLocale();
  const { end } = useMirror();
  return (
    <View style={styles.screen}>
      <TabHeader title={title} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={add ? styles.clearOfAdd : styles.content}>
        {heading != null && <StartText style={styles.heading}>{heading}</StartText>}
        {children}
      </ScrollView>
      {add && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('labels:add')}
          testID={add.testID}
          onPress={add.onPress}
          style={[styles.add, end(ADD_BUTTON_OFFSET)]}
        >
          <Ionicons name="add" size={32} color={Colors.white} />
        </Pressable>
      )}
      {overlay}
    </View>
  );
}

/** The picture band at the top, under the status bar, with the title on it. */
function TabHeader({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  useDocumentTitle(title);
  return (
    <ImageBackground
      source={images.depositImage}
      resizeMode="cover"
      style={[styles.header, { height: HEADER_HEIGHT + insets.top, paddingTop: insets.top }]}
    >
      <Text style={styles.title} numberOfLines={1} testID="header-title" accessibilityRole="header">
        {title}
      </Text>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.regularGrey },
  header: { width: '100%', justifyContent: 'center', alignItems: 'center' },
  title: { ...Fonts.ExtraBold20white, paddingHorizontal: Default.fixPadding * 2 },
  content: { paddingBottom: Default.fixPadding * 2 },
  clearOfAdd: { paddingBottom: CLEAR_OF_ADD_BUTTON },
  heading: {
    ...Fonts.Bold18black,
    marginHorizontal: Default.fixPadding * 2,
    marginTop: Default.fixPadding * 2,
    marginBottom: Default.fixPadding,
  },
  add: {
    ...Default.shadowBtn,
    position: 'absolute',
    bottom: ADD_BUTTON_OFFSET,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
