import { StyleSheet } from 'react-native';

import { Default } from '../core/theme';
import NameRow from './NameRow';

interface Props {
  name: string;
  /** The first row draws no divider above it. */
  isFirst: boolean;
  bankAccountNameClickHandler: () => void;
  testID?: string;
}

/** One row of an account-type sheet: the name with even room on all sides. It never shows a mark. */
export default function BankAccountName({ name, isFirst, bankAccountNameClickHandler, testID }: Props) {
  return <NameRow name={name} isFirst={isFirst} onPress={bankAccountNameClickHandler} padding={styles.padding} testID={testID} />;
}

const styles = StyleSheet.create({
  padding: { padding: Default.fixPadding * 1.5 },
});
