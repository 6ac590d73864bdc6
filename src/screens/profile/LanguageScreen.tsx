import { useState } from 'react';

import { useBackGoesBackOnEveryRedraw } from '../../core/chrome/backPops';
import { usePleaseWait } from '../../core/chrome/pleaseWait';
import { currentLanguage, resolvedLanguage, useLocale } from '../../i18n/engine';
import { LANGUAGE_SCREEN_OPTIONS, onChangeLang } from '../../i18n/preferences';
import RadioChoiceLayout from './RadioChoiceLayout';

export const UPDATE_WAIT_MS = 1500;

export default function LanguageScreen() {
  const { t } = useLocale();
  useBackGoesBackOnEveryRedraw();
  // A language the list lacks (Arabic, say) leaves every row unmarked until one is tapped.
  const [selected, setSelected] = useState(resolvedLanguage);
  const { waiting, waitThen } = usePleaseWait(UPDATE_WAIT_MS);

  const handleUpdate = () => {
    if (selected === currentLanguage()) return;
    waitThen(() => void onChangeLang(selected));
  };

  return (
    <RadioChoiceLayout
      title={t('languageScreen:language')}
      options={LANGUAGE_SCREEN_OPTIONS}
      selected={selected}
      onSelect={setSelected}
      updateLabel={t('languageScreen:update')}
      onUpdate={handleUpdate}
      waiting={waiting}
    />
  );
}
