import type { TextInput } from 'react-native';

/** An e-mail field's keyboard and autofill purpose; its text stays exactly as typed. */
export const emailInputProps = {
  keyboardType: 'email-address',
  inputMode: 'email',
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const;

/** On a phone the props say it all. */
export function emailInputRef(_input: TextInput | null): void {}
