import BankAccountName from '../../components/BankAccountName';
import ChoiceSheet from '../../components/ChoiceSheet';
import type { AccountKind } from '../../data/accounts';
import { useLabels } from '../../i18n/labels';

interface Props {
  visible: boolean;
  onClose: () => void;
  kinds: AccountKind[];
  /** Called with the chosen kind's key. */
  onChoose: (key: string) => void;
  /** The sheet's test ID is this with "-sheet", each row's this with its key. */
  testID: string;
}

/** The sheet of account kinds that the account detail and the statement screens choose from. */
export default function AccountKindSheet({ visible, onClose, kinds, onChoose, testID }: Props) {
  const label = useLabels();
  return (
    <ChoiceSheet visible={visible} onClose={onClose} testID={`${testID}-sheet`} label={label('accountKind')}>
      {kinds.map((kind, index) => (
        <BankAccountName
          key={kind.key}
          name={kind.name}
          isFirst={index === 0}
          bankAccountNameClickHandler={() => onChoose(kind.key)}
          testID={`${testID}-${kind.key}`}
        />
      ))}
    </ChoiceSheet>
  );
}
