import { ScrollView, StyleSheet } from 'react-native';

import Loader from '../../components/Loader';
import { FooterButton } from '../../components/PrimaryButton';
import RadioRow from '../../components/RadioRow';
import ScreenFrame from '../../components/ScreenFrame';
import { Default } from '../../core/theme';

interface Props {
  title: string;
  options: readonly { code: string; name: string }[];
  selected: string;
  onSelect: (code: string) => void;
  updateLabel: string;
  onUpdate: () => void;
  waiting: boolean;
}

/**
 * The language and currency screens: a title bar, a scrolling list of radio rows, the
 * Update button always in view, and the please-wait dialog.
 */
export default function RadioChoiceLayout({ title, options, selected, onSelect, updateLabel, onUpdate, waiting }: Props) {
  return (
    <ScreenFrame title={title}>
      <ScrollView contentContainerStyle={styles.list} role="radiogroup" aria-label={title}>
        {options.map((option) => (
          <RadioRow key={option.code} label={option.name} selected={option.code === selected} onPress={() => onSelect(option.code)} />
        ))}
      </ScrollView>
      <FooterButton label={updateLabel} onPress={onUpdate} testID="update-button" />
      <Loader visible={waiting} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: Default.fixPadding * 2, paddingBottom: Default.fixPadding },
});
