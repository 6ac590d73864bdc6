import { Image, StyleSheet } from 'react-native';

import { useNav } from '../../core/navigation/nav';
import { Colors, Default, Fonts } from '../../core/theme';
import AmountRow from '../../components/AmountRow';
import Card from '../../components/Card';
import DashedLine from '../../components/DashedLine';
import Row from '../../components/Row';
import TabFrame from '../../components/TabFrame';
import { useLocale, type Translate } from '../../i18n/engine';
import { images } from '../../data/images';
import { deposits, withCurrency, type Deposit } from '../../data/tabData';
import DetailColumn from './DetailColumn';
import { useStoredCurrency } from './useStoredCurrency';

export default function DepositScreen() {
  const { t } = useLocale();
  const nav = useNav();
  const currency = useStoredCurrency();
  const list = deposits(t);

  return (
    <TabFrame
      title={t('depositScreen:deposit')}
      heading={t('depositScreen:currentDeposit')}
      add={{ onPress: () => nav.push('addDepositScreen'), testID: 'deposit-add' }}
    >
      {list.map((item) => (
        <DepositCard key={item.id} item={item} currency={currency} t={t} />
      ))}
    </TabFrame>
  );
}

function DepositCard({ item, currency, t }: { item: Deposit; currency: string; t: Translate }) {
  return (
    <Card testID={`deposit-${item.id}`} style={styles.card}>
      <AmountRow
        testID={`deposit-${item.id}-top`}
        badge={<Image source={images.primaryDeposit} resizeMode="contain" style={styles.badgeImage} />}
        title={item.date}
        details={[item.description]}
        // The blank after the code is part of the amount's text.
        amount={`${withCurrency(item.amount, currency)} `}
        amountFont={Fonts.Bold16black}
        amountTestID={`deposit-${item.id}-amount`}
      />
      <DashedLine
        testID={`deposit-${item.id}-dashes`}
        dashGap={2}
        dashLength={2}
        dashThickness={1.5}
        dashColor={Colors.primary}
        style={styles.dashes}
      />
      <Row testID={`deposit-${item.id}-details`}>
        <DetailColumn flex={1.5} caption={t('depositScreen:depositTo')} value={item.depositTo} />
        <DetailColumn flex={1.1} caption={t('depositScreen:status')} value={item.status} valueStyle={styles.status} />
        <DetailColumn caption={t('depositScreen:rate')} value={item.rate} />
      </Row>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: Default.fixPadding * 2, marginVertical: Default.fixPadding },
  badgeImage: { width: 22, height: 22 },
  dashes: { marginVertical: Default.fixPadding * 1.5 },
  status: { color: Colors.red },
});
