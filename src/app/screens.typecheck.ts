// Checked by `npm run typecheck` only: each line marked below must keep failing to compile.
import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '../core/navigation/routes';
import type { ScreenComponent } from './screens';

declare const takesLoanParams: (props: StackScreenProps<RootStackParamList, 'loansStatementScreen'>) => null;
declare const takesNothing: () => null;

export const fits: ScreenComponent<'loansStatementScreen'> = takesLoanParams;
export const fitsAnyRoute: ScreenComponent<'loginScreen'> = takesNothing;
// @ts-expect-error a screen reading another route's params
export const misfit: ScreenComponent<'loginScreen'> = takesLoanParams;
