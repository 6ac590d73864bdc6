import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { windowSize } from '../../core/chrome/window';
import { pressBack } from '../../test/back';
import { exactly, openStack, renderApp, screenSuite, settle, stackRoutes, switchLanguage } from '../../test/kit';

screenSuite();

async function openEducation() {
  await renderApp({ signedIn: true });
  openStack('servicesScreen', 'loansScreen');
  await waitFor(() => expect(screen.getByTestId('loans-add')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('loans-add'));
  await waitFor(() => expect(stackRoutes()).toEqual(['servicesScreen', 'loansScreen', 'educationLoanScreen']));
  await settle();
}

const phone = () => screen.getByTestId('education-phone');
const message = () => screen.getByTestId('education-message');
const modalShown = () => screen.queryByTestId('education-loan-modal') !== null;

describe('education loan', () => {
  it('lays out the banner, the number-pad phone field of at most 10 and the 7-line message field', async () => {
    await openEducation();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Education loan');
    expect(screen.getByTestId('education-banner')).toHaveStyle({ width: windowSize.width });
    expect(screen.getByTestId('education-headline')).toHaveTextContent('Make education your top priority ', exactly);
    expect(screen.getByTestId('education-headline')).toHaveStyle({ maxWidth: windowSize.width * 0.6 });
    expect(phone().props.keyboardType).toBe('number-pad');
    expect(phone().props.placeholder).toBe('Enter your phone number');
    expect(phone().props.maxLength).toBe(10);
    expect(message().props.placeholder).toBe('Write your message');
    expect(message().props.numberOfLines).toBe(7);
    expect(message()).toHaveStyle({ height: windowSize.height / 5 });
    expect(screen.getByTestId('education-interested')).toHaveTextContent('I am interested', exactly);
  });

  it.each([
    ['ten digits', '0123456789', '0123456789'],
    ['eleven, pasted in at once', '01234567891', '0123456789'],
  ])('the phone field keeps at most ten characters: %s', async (_, typed, kept) => {
    await openEducation();
    fireEvent.changeText(phone(), typed);
    expect(phone().props.value).toBe(kept);
  });

  it.each([
    ['the back key', () => pressBack()],
    ['a touch outside Okay', () => fireEvent.press(screen.getByTestId('education-loan-modal-layer'))],
  ])('"I am interested" shows the thanks; %s hides it and keeps the form', async (_, close) => {
    await openEducation();
    fireEvent.changeText(phone(), '98765');
    fireEvent.changeText(message(), 'Call me after six');
    fireEvent.press(screen.getByTestId('education-interested'));
    expect(screen.getByText('Thank you for interested education loan we will contact soon ', exactly)).toBeOnTheScreen();
    close();
    await waitFor(() => expect(modalShown()).toBe(false));
    expect(stackRoutes()).toEqual(['servicesScreen', 'loansScreen', 'educationLoanScreen']);
    expect(phone().props.value).toBe('98765');
    expect(message().props.value).toBe('Call me after six');
  });

  it('Okay hides the thanks and pops to the loans; an empty form shows it all the same', async () => {
    await openEducation();
    fireEvent.press(screen.getByTestId('education-interested'));
    expect(modalShown()).toBe(true);
    fireEvent.press(screen.getByTestId('education-loan-modal-okay'));
    await settle();
    expect(modalShown()).toBe(false);
    expect(stackRoutes()).toEqual(['servicesScreen', 'loansScreen']);
  });

  it('under Arabic the headline has no width limit and the fields align right', async () => {
    await openEducation();
    await switchLanguage('ar');
    expect(screen.getByTestId('education-headline')).not.toHaveStyle({ maxWidth: windowSize.width * 0.6 });
    expect(phone()).toHaveStyle({ textAlign: 'right' });
    expect(message()).toHaveStyle({ textAlign: 'right' });
  });
});
