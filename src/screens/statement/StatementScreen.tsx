import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import DashedLine from '../../components/DashedLine';
import HeaderBar from '../../components/HeaderBar';
import { Ionicons, MaterialCommunityIcons } from '../../components/icons';
import { useBackPops } from '../../core/chrome/backPops';
import { mirror, type Mirror } from '../../core/chrome/rtl';
import { Colors, Default, Fonts } from '../../core/theme';
import { STATEMENT_ACCOUNT, STATEMENT_FIRST_KIND, statementKinds } from '../../data/accounts';
import { statementRows } from '../../data/banking';
import { useLocale } from '../../i18n/engine';
import { useLabels } from '../../i18n/labels';
import Card from '../../components/Card';
import { BankingFrame } from '../../components/ScreenFrame';
import AccountKindSheet from './AccountKindSheet';
import DateDialog from './DateDialog';
import TransactionCard from './TransactionCard';
import { dateText, useDateChoice, type DateChoice } from './statementDates';

export default function StatementScreen() {
  const { t, rtl } = useLocale('statementScreen');
  const mirrored = mirror(rtl);
  const label = useLabels();
  const [chosenKey, setChosenKey] = useState(STATEMENT_FIRST_KIND);
  const [sheet, setSheet] = useState(false);
  const start = useDateChoice();
  const end = useDateChoice();
  useBackPops();

  const kinds = statementKinds(t);
  const chosen = kinds.find((kind) => kind.key === chosenKey)!.name;

  const bankAccountNameClickHandler = (key: string) => {
    setChosenKey(key);
    setSheet(false);
  };

  return (
    <BankingFrame>
      <View style={[styles.header, { flexDirection: mirrored.row }]}>
        <View style={styles.headerBar}>
          <HeaderBar title={t('statementScreen:statement')} />
        </View>
        {/* A picture only: it takes no touches. */}
        <View
          style={[styles.download, mirrored.end(Default.fixPadding * 1.5)]}
          pointerEvents="none"
          accessible
          accessibilityRole="image"
          accessibilityLabel={label('download')}
          testID="statement-download"
        >
          <Ionicons name="download" size={24} color={Colors.primary} />
        </View>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.column} showsVerticalScrollIndicator={false}>
        <Card style={styles.card}>
          <View style={[styles.accountRow, { flexDirection: mirrored.row }]} testID="statement-account">
            <View style={[styles.half, { alignItems: mirrored.alignStart }]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={chosen}
                onPress={() => setSheet(true)}
                style={[styles.kind, { flexDirection: mirrored.row }]}
                testID="statement-kind"
              >
                <Text style={[Fonts.Bold16black, { textAlign: mirrored.textAlign }]} testID="statement-kind-text">
                  {chosen}
                </Text>
                <View
                  style={mirrored.marginStart(Default.fixPadding * 0.5)}
                  importantForAccessibility="no-hide-descendants"
                  accessibilityElementsHidden
                >
                  <Ionicons name="chevron-down" size={18} color={Colors.grey} />
                </View>
              </Pressable>
              <Text style={Fonts.SemiBold14grey} testID="statement-number">
                {STATEMENT_ACCOUNT.number}
              </Text>
            </View>
            <View style={[styles.half, { alignItems: mirrored.alignEnd }]}>
              <Text style={Fonts.Bold14grey}>{t('statementScreen:totalBalance')}</Text>
              <Text style={[Fonts.Bold20primary, styles.balance]} testID="statement-balance">
                {STATEMENT_ACCOUNT.balance}
              </Text>
            </View>
          </View>

          <DashedLine
            dashGap={2}
            dashLength={2}
            dashThickness={1.5}
            dashColor={Colors.grey}
            style={styles.dashes}
            testID="statement-dashes-1"
          />

          <Text style={[Fonts.Bold16black, { textAlign: mirrored.textAlign }]}>{t('statementScreen:selectDate')}</Text>
          <View style={[styles.dateRow, { flexDirection: mirrored.row }]} testID="statement-date-row">
            <DateButton choice={start} mirrored={mirrored} testID="start-date" />
            <DateButton choice={end} mirrored={mirrored} testID="end-date" />
            {/* Looks like a button, takes no touches. */}
            <View style={[styles.box, styles.go]} pointerEvents="none" testID="statement-go">
              <Text style={Fonts.Bold16white}>{t('statementScreen:go')}</Text>
            </View>
          </View>

          <DashedLine
            dashGap={2}
            dashLength={2}
            dashThickness={1.5}
            dashColor={Colors.grey}
            style={styles.dashes}
            testID="statement-dashes-2"
          />
        </Card>

        <Text style={[Fonts.Bold18black, styles.heading, { textAlign: mirrored.textAlign }]}>{t('statementScreen:transaction')}</Text>
        {statementRows().map((row) => (
          <TransactionCard key={row.key} item={row} testID={`statement-row-${row.key}`} />
        ))}
      </ScrollView>

      <AccountKindSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        kinds={kinds}
        onChoose={bankAccountNameClickHandler}
        testID="statement-kind"
      />
      <DateDialog choice={start} testID="start-dialog" />
      <DateDialog choice={end} testID="end-dialog" />
    </BankingFrame>
  );
}

function DateButton({ choice, mirrored, testID }: { choice: DateChoice; mirrored: Mirror; testID: string }) {
  const text = dateText(choice.committed);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={choice.open}
      style={[styles.box, styles.dateBox, { flexDirection: mirrored.row }]}
      testID={testID}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <MaterialCommunityIcons name="calendar-range" size={18} color={Colors.primary} />
      </View>
      <Text
        style={[Fonts.SemiBold14black, styles.dateText, mirrored.marginStart(Default.fixPadding * 0.4)]}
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
  kind: { alignItems: 'center', minHeight: 44 },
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
