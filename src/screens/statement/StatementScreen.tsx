import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import DashedLine from '../../components/DashedLine';
import HeaderBar from '../../components/HeaderBar';
import { Ionicons, MaterialCommunityIcons } from '../../components/icons';
import Row from '../../components/Row';
import StartText from '../../components/StartText';
import { useMirror } from '../../components/useMirror';
import { useBackPops } from '../../core/chrome/backPops';
import { Colors, Default, Fonts } from '../../core/theme';
import { STATEMENT_ACCOUNT, STATEMENT_FIRST_KIND, statementKinds } from '../../data/accounts';
import { statementRows } from '../../data/banking';
import { useLocale } from '../../i18n/engine';
import Card from '../../components/Card';
import { BankingFrame } from '../../components/ScreenFrame';
import AccountKindChooser from './AccountKindChooser';
import DateDialog from './DateDialog';
import TransactionCard from './TransactionCard';
import { dateText, useDateChoice, type DateChoice } from './statementDates';

export default function StatementScreen() {
  const { t } = useLocale();
  const { itemsStart, itemsEnd, end: atEnd } = useMirror();
  const start = useDateChoice();
  const end = useDateChoice();
  useBackPops();

  return (
    <BankingFrame>
      <Row style={styles.header}>
        <View style={styles.headerBar}>
          <HeaderBar title={t('statementScreen:statement')} />
        </View>
        {/* A picture only: it takes no touches. */}
        <View
          style={[styles.download, atEnd(Default.fixPadding * 1.5)]}
          pointerEvents="none"
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('labels:download')}
          testID="statement-download"
        >
          <Ionicons name="download" size={24} color={Colors.primary} />
        </View>
      </Row>
      <ScrollView style={styles.body} contentContainerStyle={styles.column} showsVerticalScrollIndicator={false}>
        <Card style={styles.card}>
          <Row style={styles.accountRow} testID="statement-account">
            <View style={[styles.half, itemsStart]}>
              <AccountKindChooser kinds={statementKinds(t)} firstKey={STATEMENT_FIRST_KIND} testID="statement-kind" look="plain" />
              <Text style={Fonts.SemiBold14grey} testID="statement-number">
                {STATEMENT_ACCOUNT.number}
              </Text>
            </View>
            <View style={[styles.half, itemsEnd]}>
              <Text style={Fonts.Bold14grey}>{t('statementScreen:totalBalance')}</Text>
              <Text style={[Fonts.Bold20primary, styles.balance]} testID="statement-balance">
                {STATEMENT_ACCOUNT.balance}
              </Text>
            </View>
          </Row>

          <DashedLine
            dashGap={2}
            dashLength={2}
            dashThickness={1.5}
            dashColor={Colors.grey}
            style={styles.dashes}
            testID="statement-dashes-1"
          />

          <StartText style={Fonts.Bold16black}>{t('statementScreen:selectDate')}</StartText>
          <Row style={styles.dateRow} testID="statement-date-row">
            <DateButton choice={start} testID="start-date" />
            <DateButton choice={end} testID="end-date" />
            {/* Looks like a button, takes no touches. */}
            <View style={[styles.box, styles.go]} pointerEvents="none" testID="statement-go">
              <Text style={Fonts.Bold16white}>{t('statementScreen:go')}</Text>
            </View>
          </Row>

          <DashedLine
            dashGap={2}
            dashLength={2}
            dashThickness={1.5}
            dashColor={Colors.grey}
            style={styles.dashes}
            testID="statement-dashes-2"
          />
        </Card>

        <StartText style={[Fonts.Bold18black, styles.heading]}>{t('statementScreen:transaction')}</StartText>
        {statementRows().map((row) => (
          <TransactionCard key={row.key} item={row} testID={`statement-row-${row.key}`} />
        ))}
      </ScrollView>

      <DateDialog choice={start} testID="start-dialog" />
      <DateDialog choice={end} testID="end-dialog" />
    </BankingFrame>
  );
}

function DateButton({ choice, testID }: { choice: DateChoice; testID: string }) {
  const { row, marginStart } = useMirror();
  const text = dateText(choice.committed);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={choice.open}
      style={[styles.box, styles.dateBox, row]}
      testID={testID}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <MaterialCommunityIcons name="calendar-range" size={18} color={Colors.primary} />
      </View>
      <Text
        style={[Fonts.SemiBold14black, styles.dateText, marginStart(Default.fixPadding * 0.4)]}
        numberOfLines={1}
        testID={`${testID}-text`}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  headerBar: { flex: 1 },
  download: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  body: { flex: 1 },
  column: { paddingTop: Default.fixPadding * 2, paddingBottom: Default.fixPadding },
  card: { marginHorizontal: Default.fixPadding * 2 },
  accountRow: { alignItems: 'flex-start' },
  half: { flex: 1 },
  balance: { marginTop: Default.fixPadding * 0.5 },
  dashes: { marginVertical: Default.fixPadding * 1.5 },
  dateRow: { marginTop: Default.fixPadding, gap: Default.fixPadding * 0.6 },
  box: {
    minHeight: 44,
    borderRadius: Default.fixPadding * 0.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Default.fixPadding * 0.5,
  },
  dateBox: { flex: 4.2, borderWidth: 1, borderColor: Colors.lightGrey, backgroundColor: Colors.white },
  dateText: { flexShrink: 1 },
  go: { flex: 1.6, backgroundColor: Colors.primary },
  heading: { marginHorizontal: Default.fixPadding * 2, marginTop: Default.fixPadding * 2, marginBottom: Default.fixPadding * 0.5 },
});
