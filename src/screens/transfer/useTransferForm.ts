import { useCallback, useState } from 'react';

/** A form's entries and its two sheet flags; everything starts empty with the form. */
export function useTransferForm() {
  const [account, setAccount] = useState<string>();
  const [bank, setBank] = useState<string>();
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [accountSheet, setAccountSheet] = useState(false);
  const [bankSheet, setBankSheet] = useState(false);

  const setText = useCallback((id: string, text: string) => setTexts((all) => ({ ...all, [id]: text })), []);
  const openAccountSheet = useCallback(() => setAccountSheet(true), []);
  const openBankSheet = useCallback(() => setBankSheet(true), []);
  const closeAccountSheet = useCallback(() => setAccountSheet(false), []);
  const closeBankSheet = useCallback(() => setBankSheet(false), []);

  /** Stores the chosen account's number, then closes the sheet. */
  const toggleCloseAccountNumber = useCallback((no: string) => {
    setAccount(no);
    setAccountSheet(false);
  }, []);
  /** Stores the chosen bank's name, then closes the sheet. */
  const toggleCloseSelectBank = useCallback((name: string) => {
    setBank(name);
    setBankSheet(false);
  }, []);

  return {
    account,
    bank,
    texts,
    setText,
    accountSheet,
    bankSheet,
    openAccountSheet,
    openBankSheet,
    closeAccountSheet,
    closeBankSheet,
    toggleCloseAccountNumber,
    toggleCloseSelectBank,
  };
}
