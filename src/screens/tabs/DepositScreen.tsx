import { Image, StyleSheet, Text, View } from 'react-native';

import { mirror } from '../../core/chrome/rtl';
import { useNav } from '../../core/navigation/nav';
import { Colors, Default, Fonts } from '../../core/theme';
import DashedLine from '../../components/DashedLine';
import { useLocale, type Translate } from '../../i18n/engine';
import { images } from '../../data/images';
import { deposits, withCurrency, type Deposit } from '../../data/tabData';
import TabFrame, { Badge, Card, Column } from './TabFrame';
import { useStoredCurrency } from './useStoredCurrency';

export default function DepositScreen() {
  const { t, rtl } = useLocale('depositScreen');
  const nav = useNav();
  const currency = useStoredCurrency();
  const list = deposits(t);

  return (
    <TabFrame
      title={t('depositScreen:deposit')}
      heading={t('depositScreen:currentDeposit')}
      onAdd={() => nav.push('addDepositScreen')}
      addTestID="deposit-add"
    >
      {list.map((item) => (
        <DepositCard key={item.id} item={item} currency={currency} rtl={rtl} t={t} />
      ))}
    </TabFrame>
  );
}

function DepositCard({ item, currency, rtl, t }: { item: Deposit; currency: string; rtl: boolean; t: Translate }) {
  const mirrored = mirror(rtl);
  return (
    <Card testID={`deposit-${item.id}`}>
      <View style={[styles.row, { flexDirection: mirrored.row }]} testID={`deposit-${item.id}-top`}>
        <Badge>
          <Image source={images.primaryDeposit} resizeMode="contain" style={styles.badgeImage} />
        </Badge>
        <View style={[styles.texts, mirrored.marginStart(Default.fixPadding)]}>
          <Text style={[Fonts.Bold16black, { textAlign: mirrored.textAlign }]} numberOfLines={1}>
            {item.date}
          </Text>
          <Text style={[Fonts.SemiBold14grey, { textAlign: mirrored.textAlign }]} numberOfLines={1}>
            {item.description}
          </Text>
        </View>
        {/* The blank after the code is part of the amount's text. */}
        <Text style={Fonts.Bold16black} testID={`deposit-${item.id}-amount`}>
          {`${withCurrency(item.amount, currency)} `}
        </Text>
      </View>
      <DashedLine
        testID={`deposit-${item.id}-dashes`}
        dashGap={2}
        dashLength={2}
        dashThickness={1.5}
        dashColor={Colors.primary}
        style={styles.dashes}
      />
      <View style={{ flexDirection: mirrored.row }} testID={`deposit-${item.id}-details`}>
        <Column rtl={rtl} flex={1.5} caption={t('depositScreen:depositTo')} value={item.depositTo} />
        <Column rtl={rtl} flex={1.1} caption={t('depositScreen:status')} value={item.status} valueStyle={styles.status} />
        <Column rtl={rtl} caption={t('depositScreen:rate')} value={item.rate} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  texts: { flex: 1 },
  badgeImage: { width: 22, height: 22 },
  dashes: { marginVertical: Default.fixPadding * 1.5 },
  status: { color: Colors.red },
});
