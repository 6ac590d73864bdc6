import type { Catalogue } from './en';

/** A translation: any subset of the English namespaces and keys, nothing English lacks. */
export type Translation = { [N in keyof Catalogue]?: { [K in keyof Catalogue[N]]?: string } };

/** The unread loan namespace that the Russian and Uzbek catalogues carry. */
export type LoanScreenNamespace = {
  loan: string;
  amount: string;
  details: string;
  emi: string;
  status: string;
  approved: string;
  processing: string;
};

export type TranslationWithLoanScreen = Translation & { loanScreen: LoanScreenNamespace };
