import type { TextInputProps } from 'react-native';

/** What makes a text field an e-mail address field, on both sign-in screens that ask for one. */
export const EMAIL_INPUT_PROPS = {
  placeholder: 'name@example.com',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'username',
  textContentType: 'username',
  returnKeyType: 'done',
} as const satisfies Partial<TextInputProps>;
