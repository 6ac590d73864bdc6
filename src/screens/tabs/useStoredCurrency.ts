import { useEffect, useState } from 'react';

import { useMounted } from '../../core/chrome/useMounted';
import { fetchCurrency } from '../../i18n/preferences';

/**
 * The stored currency code, read once per life of the tab (empty until it answers);
 * a later change of the preference shows only on a new `bottomTab`.
 */
export function useStoredCurrency(): string {
  const [currency, setCurrency] = useState('');
  const mounted = useMounted();
  useEffect(() => {
    const loadCurrency = async () => {
      const code = await fetchCurrency();
      if (mounted.current) setCurrency(code);
    };
    void loadCurrency();
  }, [mounted]);
  return currency;
}
