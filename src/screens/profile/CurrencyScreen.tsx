import { useState } from 'react';

import { useBackGoesBackOnEveryRedraw } from '../../core/chrome/backPops';
import { usePleaseWait } from '../../core/chrome/pleaseWait';
import { useLocale } from '../../i18n/engine';
import { CURRENCY_OPTIONS, onChangeCurrency } from '../../i18n/preferences';
import RadioChoiceLayout from './RadioChoiceLayout';

const UPDATE_WAIT_MS = 1500;

const OPTIONS = CURRENCY_OPTIONS.map((code) => ({ code, name: code }));

/** Opens on EUR every time, whatever is stored; Update always stores the selection. */
export default function CurrencyScreen() {
  const { t } = useLocale();
  useBackGoesBackOnEveryRedraw();
  const [selected, setSelected] = useState('EUR');
  const { waiting, waitThen } = usePleaseWait(UPDATE_WAIT_MS);

  const handleUpdate = () => waitThen(() => void onChangeCurrency(selected));

  return (
    <RadioChoiceLayout
      title={t('currencyScreen:currency')}
      options={OPTIONS}
      selected={selected}
      onSelect={setSelected}
      updateLabel={t('currencyScreen:update')}
      onUpdate={handleUpdate}
      waiting={waiting}
    />
  );
}
