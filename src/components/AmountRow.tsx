import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { mirror } from '../core/chrome/rtl';
import { Default, Fonts } from '../core/theme';
import { useLocale } from '../i18n/engine';
import Badge from './Badge';

interface Props {
  /** What the round grey badge at the leading end holds; without it the row has no badge. */
  badge?: ReactNode;
  title: string;
  /** The lines under the title. */
  details: readonly string[];
  amount: string;
  /** The amount's type and colour: green or red for money in or out, or the card's own. */
  amountFont: TextStyle;
  titleFont?: TextStyle;
  detailFont?: TextStyle;
  /** Room kept between the texts and the amount; without it a long title runs up to the amount. */
  amountGap?: number;
  /** The row's card or room, where it has one. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  amountTestID?: string;
  /** Test IDs of the detail lines, in their order. */
  detailTestIDs?: readonly string[];
}

/**
 * A transaction's row, and the rows drawn like one (a deposit, a loan, an instalment): a
 * badge, a title over its details, and the amount at the trailing end. Mirrored as a whole
 * in a right-to-left language, its texts aligned to the reading side.
 */
export default function AmountRow({
  badge,
  title,
  details,
  amount,
  amountFont,
  titleFont = Fonts.Bold16black,
  detailFont = Fonts.SemiBold14grey,
  amountGap = 0,
  style,
  testID,
  amountTestID,
  detailTestIDs = [],
}: Props) {
  const { rtl } = useLocale();
  const mirrored = mirror(rtl);
  const align = { textAlign: mirrored.textAlign };
  return (
    <View style={[styles.row, { flexDirection: mirrored.row }, style]} testID={testID}>
      {badge != null && <Badge>{badge}</Badge>}
      <View style={[styles.texts, badge != null && mirrored.marginStart(Default.fixPadding)]}>
        <Text style={[titleFont, align]} numberOfLines={1}>
          {title}
        </Text>
        {details.map((line, i) => (
          <Text key={i} style={[detailFont, align]} numberOfLines={1} testID={detailTestIDs[i]}>
            {line}
          </Text>
        ))}
      </View>
      {/* Never cut short: the title gives way. */}
      <Text style={[amountFont, amountGap > 0 && mirrored.marginStart(amountGap)]} testID={amountTestID}>
        {amount}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  texts: { flex: 1 },
});
