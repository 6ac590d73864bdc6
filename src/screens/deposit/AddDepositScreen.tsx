import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { cardSurface } from '../../components/Card';
import ChoiceField from '../../components/ChoiceField';
import ChoiceSheet from '../../components/ChoiceSheet';
import StartText from '../../components/StartText';
import TextField from '../../components/TextField';
import { useMirror } from '../../components/useMirror';
import { useBackPops } from '../../core/chrome/backPops';
import { useNav } from '../../core/navigation/nav';
import { Default, Fonts } from '../../core/theme';
import { accountOptions, type AccountOption } from '../../data/banking';
import { useLocale } from '../../i18n/engine';
import { BankingFrame } from '../../components/ScreenFrame';
import { FooterButton } from '../../components/PrimaryButton';
import SuccessDepositModal from './SuccessDepositModal';

export default function AddDepositScreen() {
  const { t } = useLocale();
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
        <StartText style={[Fonts.Bold17black, styles.label]}>{t('addDepositScreen:amount')}</StartText>
        <TextField
          value={amount}
          onChangeText={setAmount}
          placeholder={t('addDepositScreen:enterDeposit')}
          keyboardType="number-pad"
          testID="deposit-amount"
        />
        <StartText style={[Fonts.SemiBold14primary, styles.rate]} testID="deposit-rate">
          {t('addDepositScreen:yourRate')}
        </StartText>
        <StartText style={[Fonts.Bold17black, styles.label]}>{t('addDepositScreen:depositTo')}</StartText>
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
          <AccountCard key={option.key} option={option} onPress={() => chooseAccount(option.key)} />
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
function AccountCard({ option, onPress }: { option: AccountOption; onPress: () => void }) {
  const { itemsStart } = useMirror();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${option.name} ${option.no}`}
      onPress={onPress}
      style={[styles.card, itemsStart]}
      testID={`deposit-account-${option.key}`}
    >
      {/* The blank at the line's end shows nothing; it keeps the name and the number two words
          for whatever reads the row's texts as one run, as the browser's name check does. */}
      <StartText style={Fonts.Bold16black} numberOfLines={1}>
        {`${option.name} `}
      </StartText>
      <StartText style={Fonts.SemiBold14grey} numberOfLines={1}>
        {option.no}
      </StartText>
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
