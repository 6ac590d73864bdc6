import { fireEvent, screen } from '@testing-library/react-native';

import { windowSize } from '../../core/chrome/window';
import { advance, loaderShown, openScreens, screenSuite, stackRoutes, switchLanguage } from '../../test/kit';

const openSupport = () => openScreens(['languageScreen', 'customerSupportScreen']);

screenSuite({ clock: 'fake' });

describe('customer support', () => {
  it('offers the picture, the invitation and three fields, the e-mail one with its keyboard and autofill, the message 7 lines and a fifth of the window high', async () => {
    await openSupport();
    expect(screen.getByText('We are here to help so please get in touch with us.')).toBeOnTheScreen();
    expect(screen.getByTestId('support-name').props.placeholder).toBe('Enter your name');
    // The e-mail keyboard and autofill, from the props on the phone, as login's field has them.
    expect(screen.getByTestId('support-email').props).toMatchObject({
      placeholder: 'Enter your email address',
      keyboardType: 'email-address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
    });
    const message = screen.getByTestId('support-message');
    expect(message.props).toMatchObject({ placeholder: 'Enter message', multiline: true, numberOfLines: 7 });
    expect(message).toHaveStyle({ height: windowSize.height / 5, textAlignVertical: 'top' });
  });

  it.each([
    ['empty fields', ['', '', '']],
    ['a malformed address', ['Ines', 'not-an-address', 'Hello']],
  ])('Submit with %s: the please-wait dialog, then the form pops at 800 ms', async (_, typed) => {
    await openSupport();
    ['support-name', 'support-email', 'support-message'].forEach((id, i) => fireEvent.changeText(screen.getByTestId(id), typed[i]));
    fireEvent.press(screen.getByText('Submit'));
    expect(loaderShown()).toBe(true);
    advance(799);
    expect(stackRoutes()).toEqual(['languageScreen', 'customerSupportScreen']);
    advance(1);
    expect(stackRoutes()).toEqual(['languageScreen']);
    expect(loaderShown()).toBe(false);
  });

  it('each field keeps its own text, the three filled one after another and the language changed', async () => {
    await openSupport();
    const typed = {
      'support-message': 'The card was kept\nby the machine',
      'support-email': 'ines@example.com',
      'support-name': 'Ines Barrow',
    };
    for (const [id, text] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(id), text);
    await switchLanguage('ru');
    for (const [id, text] of Object.entries(typed)) expect(screen.getByTestId(id).props.value).toBe(text);
  });

  it('under Arabic the field texts align right', async () => {
    await openSupport();
    await switchLanguage('ar');
    for (const id of ['support-name', 'support-email', 'support-message']) {
      expect(screen.getByTestId(id)).toHaveStyle({ textAlign: 'right' });
    }
  });
});
