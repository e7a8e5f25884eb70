/**
 * A PDF document shown in place: downloaded once and kept on the device when
 * asked to cache, its pages drawn one under another. It reports loading, page
 * changes, errors and pressed links; it never follows a link itself.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfSource {
  uri: string;
  /** Keep the downloaded file and open it from there next time. */
  cache?: boolean;
}

export interface PdfViewProps {
  source: PdfSource;
  onLoadComplete?: (numberOfPages: number, filePath: string) => void;
  onPageChanged?: (page: number, numberOfPages: number) => void;
  onError?: (error: unknown) => void;
  onPressLink?: (uri: string) => void;
  style?: StyleProp<ViewStyle>;
}

export interface PdfViewFacility {
  PdfView: ComponentType<PdfViewProps>;
}
