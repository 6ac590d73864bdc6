import { accountNumberFrom, titleCase } from './tabData';

describe('the balance card account number', () => {
  it.each([
    [0, '0'],
    [0.5, '5000000000000000'],
    // Math.floor(r * 1e16) rounds the product first and shows 3000000000000000 here.
    [0.3, '2999999999999999'],
    [0.123456789, '1234567889999999'],
    // Above 2^53 a double product can only be even.
    [1 - 2 ** -52, '9999999999999997'],
    [1 - 2 ** -53, '9999999999999998'],
    [0.01, '100000000000000'],
    [2 ** -60, '0'],
    [Number.MIN_VALUE, '0'],
  ])('floor(%p × 10^16) is %s', (r, digits) => {
    expect(accountNumberFrom(r).toString()).toBe(digits);
  });

  it('is always plain digits, at most 16 of them, without leading zeros or an exponent', () => {
    for (let i = 0; i < 2000; i++) {
      expect(accountNumberFrom(Math.random()).toString()).toMatch(/^(0|[1-9]\d{0,15})$/);
    }
  });
});

describe('titleCase', () => {
  it.each([
    ['deposit', 'Deposit'],
    ['fund transfer', 'Fund Transfer'],
    ['Withdrawal', 'Withdrawal'],
    ['retrait sur mon compte', 'Retrait Sur Mon Compte'],
    ['депозит наличными', 'Депозит Наличными'],
    ['iPhone pay', 'IPhone Pay'],
    ['', ''],
  ])('%p reads %p', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});
