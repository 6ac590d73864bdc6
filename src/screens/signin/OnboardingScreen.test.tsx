import { fireEvent, screen, within } from '@testing-library/react-native';

import { windowSize } from '../../core/chrome/window';
import { pressBack, watchExit } from '../../test/back';
import { advance, iconIn, openScreens, openStack, renderApp, screenSuite, settle, stackRoutes, switchLanguage } from '../../test/kit';
import { slideAt } from './OnboardingScreen';

const WIDTH = windowSize.width;

/** Which dot is drawn as the bar, and whether "Skip" is offered. */
function footer() {
  const bar = [0, 1, 2].filter((i) => screen.getByTestId(`onboarding-dot-${i}`).props.accessibilityState.selected);
  return { bar, skip: screen.queryByText('Skip') !== null };
}

const tapNext = () => fireEvent.press(screen.getByTestId('onboarding-next'));
/** The strip reports each scroll position on its way, as every platform does (a browser never reports a momentum end). */
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('onboarding-slides'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width: WIDTH, height: 600 },
      contentSize: { width: 3 * WIDTH, height: 600 },
    },
  });

const openOnboarding = () => openScreens(['onboardingScreen'], { signedIn: false });

screenSuite({ clock: 'fake' });

describe('carousel', () => {
  it('walks the slides with the next button: the bar follows, Skip goes on the last slide, which leads to login', async () => {
    await openOnboarding();
    expect(screen.getByText('Safe and fast banking operations')).toBeOnTheScreen();
    expect(footer()).toEqual({ bar: [0], skip: true });
    expect(screen.getByTestId('onboarding-dot-0')).toHaveStyle({ width: 36, height: 8 });
    expect(screen.getByTestId('onboarding-dot-1')).toHaveStyle({ width: 10, height: 10 });

    tapNext();
    expect(footer()).toEqual({ bar: [1], skip: true });
    tapNext();
    expect(footer()).toEqual({ bar: [2], skip: false });
    expect(stackRoutes()).toEqual(['onboardingScreen']);

    tapNext();
    await settle();
    expect(stackRoutes()).toEqual(['onboardingScreen', 'loginScreen']);
  });

  it('Skip pushes a new login screen each time', async () => {
    await openOnboarding();
    fireEvent.press(screen.getByText('Skip'));
    await settle();
    expect(stackRoutes()).toEqual(['onboardingScreen', 'loginScreen']);
    openStack('onboardingScreen', 'loginScreen', 'onboardingScreen');
    fireEvent.press(screen.getByText('Skip'));
    expect(stackRoutes()).toEqual(['onboardingScreen', 'loginScreen', 'onboardingScreen', 'loginScreen']);
  });

  it('a swipe back from the last slide shows Skip again once the carousel is at rest', async () => {
    await openOnboarding();
    scrollTo(2 * WIDTH);
    expect(footer()).toEqual({ bar: [2], skip: false });
    // On its way back the footer keeps the slide it left...
    scrollTo(1.6 * WIDTH);
    scrollTo(1.4 * WIDTH);
    expect(footer()).toEqual({ bar: [2], skip: false });
    // ...and follows once the strip rests on a slide.
    scrollTo(WIDTH);
    expect(footer()).toEqual({ bar: [1], skip: true });
    scrollTo(0.3 * WIDTH);
    scrollTo(0);
    expect(footer()).toEqual({ bar: [0], skip: true });
    // The next button carries on from where the swipe left it.
    tapNext();
    expect(footer()).toEqual({ bar: [1], skip: true });
  });

  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1.2, 1],
    [1.5, 2],
    [2, 2],
  ])('at rest at %s screen widths the current slide is %s', (widths, slide) => {
    expect(slideAt(widths * WIDTH)).toBe(slide);
  });

  it('under Arabic the footer mirrors while the slides still run left to right', async () => {
    await openOnboarding();
    expect(screen.getByTestId('onboarding-footer')).toHaveStyle({ flexDirection: 'row' });
    expect(iconIn('onboarding-next')).toBe('arrow-forward');

    await switchLanguage('ar');
    expect(screen.getByTestId('onboarding-footer')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(iconIn('onboarding-next')).toBe('arrow-back');
    const slides = screen.getByTestId('onboarding-slides');
    expect(slides.props.inverted).toBeFalsy();
    expect(slides.props.data.map((slide: { id: string }) => slide.id)).toEqual(['1', '2', '3']);

    tapNext();
    expect(footer().bar).toEqual([1]);
  });

  it.each([
    ['en', 'carousel', 'Slide 2 of 3'],
    ['fr', 'carrousel', 'Diapositive 2 sur 3'],
    ['hi', 'कैरोसेल', '3 में से स्लाइड 2'],
  ])('in %s the strip is called a %p and its slides %p', async (code, role, slide) => {
    await switchLanguage(code);
    await openOnboarding();
    expect(screen.getByTestId('onboarding-slides').props['aria-roledescription']).toBe(role);
    expect(screen.getByLabelText(slide)).toBeOnTheScreen();
  });
});

describe('back key', () => {
  it('shows the toast first and closes the app at a second press within 2000 ms; never pops', async () => {
    const exit = watchExit();
    await renderApp();
    openStack('LanguageChoiceScreen', 'onboardingScreen');
    await settle();
    pressBack();
    expect(screen.getByText('Tap back again to exit the App')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['LanguageChoiceScreen', 'onboardingScreen']);
    advance(1500);
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('Skip, then back: the login screen answers, though the onboarding below redrew after it', async () => {
    await renderApp();
    openStack('LanguageChoiceScreen', 'onboardingScreen');
    await settle();
    fireEvent.press(screen.getByText('Skip'));
    await settle();
    expect(stackRoutes()).toEqual(['LanguageChoiceScreen', 'onboardingScreen', 'loginScreen']);
    // Covered, the carousel is laid out afresh (in a browser its height drops to 0) and redraws.
    fireEvent(screen.getByTestId('onboarding-slides', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 0 } },
    });
    pressBack();
    expect(screen.getByText('Tap back again to exit the App')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('onboarding-screen', { includeHiddenElements: true })).queryByText('Tap back again to exit the App', {
        includeHiddenElements: true,
      }),
    ).toBeNull();
  });
});
