import type { TextInputProps } from 'react-native';
import { AppSetup } from '../../foundation/AppSetup';
import { MaterialTheme } from '../../widgets/Theme';

/** What makes a text field an e-mail address field, on both sign-in screens that ask for one. */
export const EMAIL_INPUT_PROPS = {
  placeholder: 'name@example.com',
  // A hint in the typed text's colour makes an empty field look filled.
  get placeholderTextColor() {
    return MaterialTheme[AppSetup.Theme].SecondaryText.color;
  },
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'username',
  textContentType: 'username',
  returnKeyType: 'done',
} as const satisfies Partial<TextInputProps>;
