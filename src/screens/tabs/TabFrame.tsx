import type { ReactNode } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDocumentTitle } from '../../core/chrome/document';
import { mirror } from '../../core/chrome/rtl';
import { Colors, Default, Fonts } from '../../core/theme';
import { useLocale } from '../../i18n/engine';
import { useLabels } from '../../i18n/labels';
import { images } from '../../data/images';
import { Ionicons } from '../../components/icons';

export const HEADER_HEIGHT = 80;
const ADD_BUTTON_SIZE = 60;
const ADD_BUTTON_OFFSET = Default.fixPadding * 2;
/** Room under the last card so the floating button never covers it at the end of the list. */
const CLEAR_OF_ADD_BUTTON = ADD_BUTTON_SIZE + ADD_BUTTON_OFFSET * 2;

/** The picture band at the top of the deposit, loans and account tabs, with the title on it. */
export function TabHeader({ title }: { title: string }) {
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

interface Props {
  title: string;
  heading: string;
  onAdd: () => void;
  addTestID: string;
  children: ReactNode;
}

/** The deposit and loans tabs' frame: header, a scrolling list and the floating add button. */
export default function TabFrame({ title, heading, onAdd, addTestID, children }: Props) {
  const { rtl } = useLocale();
  const label = useLabels();
  const mirrored = mirror(rtl);
  return (
    <View style={styles.screen}>
      <TabHeader title={title} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Text style={[styles.heading, { textAlign: mirrored.textAlign }]}>{heading}</Text>
        {children}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label('add')}
        testID={addTestID}
        onPress={onAdd}
        style={[styles.add, mirrored.end(ADD_BUTTON_OFFSET)]}
      >
        <Ionicons name="add" size={32} color={Colors.white} />
      </Pressable>
    </View>
  );
}

/** A white card with rounded corners and a shadow, as the tabs' lists use. */
export function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

interface ColumnProps {
  caption: string;
  value: string;
  rtl: boolean;
  /** A colour or other touch of the value's own. */
  valueStyle?: TextStyle;
  /** Share of the row's width, for values longer than their neighbours. */
  flex?: number;
}

/** A grey caption over a value. */
export function Column({ caption, value, valueStyle, rtl, flex = 1 }: ColumnProps) {
  const align = { textAlign: mirror(rtl).textAlign };
  return (
    <View style={[styles.column, { flex }]}>
      <Text style={[Fonts.SemiBold14grey, align]} numberOfLines={2}>
        {caption}
      </Text>
      <Text style={[Fonts.Bold14black, align, valueStyle]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** The circular grey badge at the leading end of a card. */
export function Badge({ children }: { children: ReactNode }) {
  return <View style={styles.badge}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.regularGrey },
  header: { width: '100%', justifyContent: 'center', alignItems: 'center' },
  title: { ...Fonts.ExtraBold20white, paddingHorizontal: Default.fixPadding * 2 },
  content: { paddingBottom: CLEAR_OF_ADD_BUTTON },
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
  card: {
    ...Default.shadow,
    backgroundColor: Colors.white,
    borderRadius: 10,
    marginHorizontal: Default.fixPadding * 2,
    marginVertical: Default.fixPadding,
    padding: Default.fixPadding * 1.5,
  },
  column: { paddingHorizontal: 2 },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: Colors.extraLightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
