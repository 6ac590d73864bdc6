import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Default, Fonts } from '../core/theme';
import Badge from './Badge';
import Row from './Row';
import StartText from './StartText';
import { useMirror } from './useMirror';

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
  const { marginStart } = useMirror();
  return (
    <Row style={[styles.row, style]} testID={testID}>
      {badge != null && <Badge>{badge}</Badge>}
      <View style={[styles.texts, badge != null && marginStart(Default.fixPadding)]}>
        <StartText style={titleFont} numberOfLines={1}>
          {title}
        </StartText>
        {details.map((line, i) => (
          <StartText key={i} style={detailFont} numberOfLines={1} testID={detailTestIDs[i]}>
            {line}
          </StartText>
        ))}
      </View>
      {/* Never cut short: the title gives way. */}
      <Text style={[amountFont, amountGap > 0 && marginStart(amountGap)]} testID={amountTestID}>
        {amount}
      </Text>
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  texts: { flex: 1 },
});
