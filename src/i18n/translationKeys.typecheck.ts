// Checked by `npm run typecheck` only: each line marked below must keep failing to compile.
import type { Nav } from '../core/navigation/nav';
import type { Translate } from './engine';

export function misspeltKeysFail(t: Translate, nav: Nav): void {
  t('loginScreen:login');
  // @ts-expect-error a key the English catalogue lacks
  t('loginScreen:logn');
  // @ts-expect-error a namespace the English catalogue lacks
  t('noSuchScreen:title');
  // @ts-expect-error a key without its namespace
  t('login');
  t('labels:back');
  t('recovery:passwordRule', { count: 6 });
  // @ts-expect-error a text of ours that English lacks
  t('labels:bak');
  // @ts-expect-error a text that counts is asked for by its key, not by one of its forms
  t('recovery:passwordRule_one');

  nav.navigateTo('homeScreen');
  nav.navigateTo('loansStatementScreen', { title: 'Car loan', image: 1 });
  // @ts-expect-error a route that declares params gets them
  nav.navigateTo('loansStatementScreen');
  // @ts-expect-error a tab-only route takes none
  nav.navigateTo('accountScreen', { title: 'x' });
  // @ts-expect-error params of another shape
  nav.push('loansStatementScreen', { name: 'Car loan' });
}
