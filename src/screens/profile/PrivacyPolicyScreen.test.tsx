import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import en from '../../i18n/catalogues/en';
import { catalogues } from '../../i18n/catalogues';
import { pressBack } from '../../test/back';
import { exactly, iconIn, openScreens, screenSuite, stackRoutes, switchLanguage } from '../../test/kit';

const paragraphs = () => screen.getAllByTestId('document-paragraph').map((el) => el.props.children as string);
const brandName = () => within(screen.getByTestId('brand-block')).getByText(/BANK$/).props.children;

const open = (route: 'termsConditionScreen' | 'privacyPolicyScreen') => openScreens(['languageScreen', route]);

screenSuite({ clock: 'fake' });

/** The nearest drawn row around an element. */
function rowAround(element: ReactTestInstance): ReactTestInstance | null {
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.flexDirection) return node;
  }
  return null;
}

describe('terms and condition', () => {
  it('shows "VEXA BANK" and the five paragraphs: main, sub, main, sub, sub', async () => {
    await open('termsConditionScreen');
    expect(screen.getByText('Terms and condition')).toBeOnTheScreen();
    expect(brandName()).toBe('VEXA BANK');
    const { mainDescription: main, subDescription: sub } = en.termsConditionScreen;
    expect(paragraphs()).toEqual([main, sub, main, sub, sub]);
  });
});

describe('privacy policy', () => {
  it('shows "VELMAR BANK", the introduction and the policy with its numbered sections on lines of their own', async () => {
    await open('privacyPolicyScreen');
    expect(screen.getByText('Privacy Policy')).toBeOnTheScreen();
    expect(brandName()).toBe('VELMAR BANK');
    const [intro, policy] = paragraphs();
    expect(intro).toBe(en.privacyPolicyScreen.mainDescription);
    const lines = policy.split('\n');
    const headings = lines.filter((line) => /^\d\. .*:$/.test(line));
    expect(headings).toHaveLength(6);
    for (const heading of headings.slice(1)) expect(lines[lines.indexOf(heading) - 1]).toBe('');
    expect(screen.getByText(policy, exactly)).toBeOnTheScreen();
  });
});

describe.each([
  ['termsConditionScreen', 'VEXA BANK', 'termsConditionScreen'],
  ['privacyPolicyScreen', 'VELMAR BANK', 'privacyPolicyScreen'],
] as const)('%s in other languages', (route, brand, namespace) => {
  it.each(['fr', 'ar', 'ch'])('in %s the brand stays and the texts follow the language', async (language) => {
    await open(route);
    await switchLanguage(language);
    expect(brandName()).toBe(brand);
    const catalogue = catalogues[language as keyof typeof catalogues] as typeof en;
    expect(paragraphs()[0]).toBe(catalogue[namespace].mainDescription);
    expect(paragraphs()[0]).not.toBe(en[namespace].mainDescription);
  });
});

describe('both documents', () => {
  it.each(['termsConditionScreen', 'privacyPolicyScreen'] as const)(
    '%s: back pops; under Arabic the header runs right to left',
    async (route) => {
      await open(route);
      await switchLanguage('ar');
      const arrow = screen.getAllByTestId('header-back').at(-1)!;
      expect(iconIn(arrow)).toBe('arrow-forward');
      expect(rowAround(arrow)).toHaveStyle({ flexDirection: 'row-reverse' });
      pressBack();
      expect(stackRoutes()).toEqual(['languageScreen']);
    },
  );
});
