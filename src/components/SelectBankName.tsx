import { StyleSheet } from 'react-native';

import { Default } from '../core/theme';
import NameRow from './NameRow';

interface Props {
  name: string;
  /** The first row draws no divider above it. */
  isFirst: boolean;
  bankNameClickHandler: () => void;
  testID?: string;
}

/** One row of a bank sheet: the bank's name under a thin divider. It never shows a mark. */
export default function SelectBankName({ name, isFirst, bankNameClickHandler, testID }: Props) {
  return <NameRow name={name} isFirst={isFirst} onPress={bankNameClickHandler} padding={styles.padding} testID={testID} />;
}

const styles = StyleSheet.create({
  padding: { paddingHorizontal: Default.fixPadding * 2, paddingVertical: Default.fixPadding * 1.2 },
});
