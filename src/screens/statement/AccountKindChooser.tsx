import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import BankAccountName from '../../components/BankAccountName';
import ChoiceSheet from '../../components/ChoiceSheet';
import { Ionicons } from '../../components/icons';
import StartText from '../../components/StartText';
import { useMirror } from '../../components/useMirror';
import { Colors, Default, Fonts } from '../../core/theme';
import type { AccountKind } from '../../data/accounts';
import { useLocale } from '../../i18n/engine';

interface Props {
  /** The kinds in the sheet's order, named in the current language. */
  kinds: AccountKind[];
  /** The key of the kind shown first. */
  firstKey: string;
  /** The button's; its text's is this with "-text", the sheet's this with "-sheet", each row's this with its key. */
  testID: string;
  /** `framed`: the account detail's, centred in a frame of the brand's colour; `plain`: the statement card's. */
  look: keyof typeof LOOKS;
}

/**
 * The account detail's and the statement's choice of account kind: the chosen kind with a
 * chevron, which opens the sheet of kinds. The choice is held by key, so a language change
 * shows the same kind in the new language.
 */
export default function AccountKindChooser({ kinds, firstKey, testID, look }: Props) {
  const { style, font, chevron } = LOOKS[look];
  const { t } = useLocale();
  const { row, marginStart } = useMirror();
  const [chosenKey, setChosenKey] = useState(firstKey);
  const [sheet, setSheet] = useState(false);
  const chosen = kinds.find((kind) => kind.key === chosenKey)!.name;

  const choose = (key: string) => {
    setChosenKey(key);
    setSheet(false);
  };

  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={chosen} onPress={() => setSheet(true)} style={[style, row]} testID={testID}>
        <StartText style={font} testID={`${testID}-text`}>
          {chosen}
        </StartText>
        <View style={marginStart(Default.fixPadding * 0.5)} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Ionicons name="chevron-down" size={18} color={chevron} />
        </View>
      </Pressable>
      <ChoiceSheet visible={sheet} onClose={() => setSheet(false)} testID={`${testID}-sheet`} label={t('labels:accountKind')}>
        {kinds.map((kind, index) => (
          <BankAccountName
            key={kind.key}
            name={kind.name}
            isFirst={index === 0}
            bankAccountNameClickHandler={() => choose(kind.key)}
            testID={`${testID}-${kind.key}`}
          />
        ))}
      </ChoiceSheet>
    </>
  );
}

const styles = StyleSheet.create({
  framed: {
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: Default.fixPadding * 0.5,
    minHeight: 44,
    paddingHorizontal: Default.fixPadding * 2,
    paddingVertical: Default.fixPadding * 0.8,
  },
  plain: { alignItems: 'center', minHeight: 44 },
});

const LOOKS = {
  framed: { style: styles.framed, font: Fonts.Bold16primary, chevron: Colors.primary },
  plain: { style: styles.plain, font: Fonts.Bold16black, chevron: Colors.grey },
};
