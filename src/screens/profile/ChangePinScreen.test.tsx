import { fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '../../test/back';
import { advance, iconIn, loaderShown, openScreens, openStack, screenSuite, stackRoutes, switchLanguage } from '../../test/kit';

const fields = ['current-pin', 'new-pin', 'confirm-pin'] as const;

const openChangePin = () => openScreens(['languageScreen', 'changePinScreen']);

screenSuite({ clock: 'fake' });

describe('change PIN', () => {
  it('shows three masked number-pad fields without a length limit, each with its label and placeholder', async () => {
    await openChangePin();
    expect(screen.getByText('Change pin')).toBeOnTheScreen();
    const expected = [
      ['Current pin', 'Enter current pin'],
      ['New pin', 'Enter new pin'],
      ['Confirm pin', 'Confirm your new pin'],
    ];
    fields.forEach((id, index) => {
      const input = screen.getByTestId(id);
      expect(input.props).toMatchObject({
        accessibilityLabel: expected[index][0],
        placeholder: expected[index][1],
        keyboardType: 'number-pad',
        secureTextEntry: true,
      });
      expect(input.props.maxLength).toBeUndefined();
    });
  });

  it.each([
    ['all fields empty', ['', '', '']],
    ['a new PIN that differs from its confirmation', ['1234', '98765432101234', '5555']],
  ])('Reset with %s: the please-wait dialog, then the screen pops at 800 ms', async (_, typed) => {
    await openChangePin();
    fields.forEach((id, index) => fireEvent.changeText(screen.getByTestId(id), typed[index]));
    fireEvent.press(screen.getByText('Reset'));
    expect(loaderShown()).toBe(true);
    // The dialog holds the back key meanwhile.
    pressBack();
    advance(799);
    expect(stackRoutes()).toEqual(['languageScreen', 'changePinScreen']);
    advance(1);
    expect(stackRoutes()).toEqual(['languageScreen']);
    expect(loaderShown()).toBe(false);
  });

  it('the back key and the arrow pop it; under Arabic the arrow points forward and the fields align right', async () => {
    await openChangePin();
    pressBack();
    expect(stackRoutes()).toEqual(['languageScreen']);
    openStack('languageScreen', 'changePinScreen');
    await switchLanguage('ar');
    const arrow = screen.getAllByTestId('header-back').at(-1)!;
    expect(iconIn(arrow)).toBe('arrow-forward');
    for (const id of fields) expect(screen.getByTestId(id)).toHaveStyle({ textAlign: 'right' });
    fireEvent.press(arrow);
    expect(stackRoutes()).toEqual(['languageScreen']);
  });
});
