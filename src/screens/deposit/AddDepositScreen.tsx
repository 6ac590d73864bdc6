import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { cardSurface } from '../../components/Card';
import ChoiceField from '../../components/ChoiceField';
import ChoiceSheet from '../../components/ChoiceSheet';
import TextField from '../../components/TextField';
import { useBackPops } from '../../core/chrome/backPops';
import { mirror } from '../../core/chrome/rtl';
import { useNav } from '../../core/navigation/nav';
import { Default, Fonts } from '../../core/theme';
import { accountOptions, type AccountOption } from '../../data/banking';
import { useLocale } from '../../i18n/engine';
import { BankingFrame } from '../../components/ScreenFrame';
import { FooterButton } from '../../components/PrimaryButton';
import SuccessDepositModal from './SuccessDepositModal';

export default function AddDepositScreen() {
  const { t, rtl } = useLocale('addDepositScreen');
  const mirrored = mirror(rtl);
  const nav = useNav();
  const [amount, setAmount] = useState('');
  // Held by key and shown by name, so that a language change renames the choice.
  const [chosenKey, setChosenKey] = useState<string>();
  const [sheet, setSheet] = useState(false);
  // Nothing on this road confirms a deposit: the PIN screen leads to the tabs, never back here.
  const [success, setSuccess] = useState(false);
  useBackPops();

  const options = accountOptions(t, 'addDepositScreen');
  const chosen = options.find((option) => option.key === chosenKey)?.name;

  const chooseAccount = (key: string) => {
    setChosenKey(key);
    setSheet(false);
  };

  return (
    <BankingFrame title={t('addDepositScreen:addDeposit')}>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Text style={[Fonts.Bold17black, styles.label, { textAlign: mirrored.textAlign }]}>{t('addDepositScreen:amount')}</Text>
        <TextField
          value={amount}
          onChangeText={setAmount}
          placeholder={t('addDepositScreen:enterDeposit')}
          keyboardType="number-pad"
          testID="deposit-amount"
        />
        <Text style={[Fonts.SemiBold14primary, styles.rate, { textAlign: mirrored.textAlign }]} testID="deposit-rate">
          {t('addDepositScreen:yourRate')}
        </Text>
        <Text style={[Fonts.Bold17black, styles.label, { textAlign: mirrored.textAlign }]}>{t('addDepositScreen:depositTo')}</Text>
        <ChoiceField
          value={chosen}
          placeholder={t('addDepositScreen:selectAmount')}
          onPress={() => setSheet(true)}
          valueFont={Fonts.SemiBold16black}
          placeholderFont={Fonts.SemiBold16grey}
          testID="deposit-account"
        />
      </ScrollView>

      <FooterButton compact label={t('addDepositScreen:depositNow')} onPress={() => nav.push('pinScreen')} testID="deposit-now" />

      <ChoiceSheet visible={sheet} onClose={() => setSheet(false)} testID="deposit-account-sheet" label={t('addDepositScreen:depositTo')}>
        {options.map((option) => (
          <AccountCard key={option.key} option={option} rtl={rtl} onPress={() => chooseAccount(option.key)} />
        ))}
      </ChoiceSheet>
      <SuccessDepositModal
        visible={success}
        okayClickHandle={() => {
          setSuccess(false);
          nav.pop();
        }}
        successModalClose={() => setSuccess(false)}
      />
    </BankingFrame>
  );
}

/** The sheet's own card: the name over the number, and no mark. */
function AccountCard({ option, rtl, onPress }: { option: AccountOption; rtl: boolean; onPress: () => void }) {
  const mirrored = mirror(rtl);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${option.name} ${option.no}`}
      onPress={onPress}
      style={[styles.card, { alignItems: mirrored.alignStart }]}
      testID={`deposit-account-${option.key}`}
    >
      {/* The blank at the line's end shows nothing; it keeps the name and the number two words
          for whatever reads the row's texts as one run, as the browser's name check does. */}
      <Text style={[Fonts.Bold16black, { textAlign: mirrored.textAlign }]} numberOfLines={1}>
        {`${option.name} `}
      </Text>
      <Text style={[Fonts.SemiBold14grey, { textAlign: mirrored.textAlign }]} numberOfLines={1}>
        {option.no}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { paddingTop: Default.fixPadding * 2, paddingBottom: Default.fixPadding * 2 },
  label: { marginHorizontal: Default.fixPadding * 2, marginBottom: Default.fixPadding },
  rate: { marginHorizontal: Default.fixPadding * 2, marginBottom: Default.fixPadding * 2 },
  card: {
    ...cardSurface,
    paddingHorizontal: Default.fixPadding * 1.5,
    paddingVertical: Default.fixPadding,
    marginHorizontal: Default.fixPadding * 2,
    marginVertical: Default.fixPadding * 0.6,
  },
});
