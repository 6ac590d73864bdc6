import type { TextInput } from 'react-native';

/**
 * An e-mail field's keyboard and autofill purpose; its text stays exactly as typed. An
 * e-mail keyboard or input mode makes react-native-web draw `type="email"`, whose value the
 * browser trims: the field stays a text input and asks for the keyboard by attribute.
 */
export const emailInputProps = {
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const;

export function emailInputRef(input: TextInput | null): void {
  (input as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
}
