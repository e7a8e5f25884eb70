/**
 * What a screen shows in place of content it could not get: the reason and
 * a button that tries again, never a blank or silently stale page.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';
import { I18n } from '../foundation/i18n';
import { lazyStyles } from './lazyStyles';
import { MaterialTheme } from './Theme';

export interface FailureNoticeProps {
  /** The reason, already translated; "Unknown Error" by default. */
  message?: string;
  onRetry(): void;
  testID?: string;
}

export function FailureNotice({ message, onRetry, testID }: FailureNoticeProps) {
  const Theme = MaterialTheme[AppSetup.Theme];
  return (
    <View style={[styles.page, Theme.BackgroundColor]} accessibilityRole="alert" testID={testID}>
      <Text style={[styles.message, Theme.PrimaryText]}>{message ?? I18n.t('UnknownError')}</Text>
      <TouchableOpacity accessibilityRole="button" style={[styles.retry, { backgroundColor: Theme.MainColor }]} onPress={onRetry}>
        <Text style={styles.retryText}>{I18n.t('PleaseTryAgain')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    message: { fontSize: 16, textAlign: 'center', marginBottom: 8 },
    retry: { marginTop: 16, minWidth: 200, paddingVertical: 12, paddingHorizontal: 24, borderRadius: 24, alignItems: 'center' },
    retryText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  }),
);
