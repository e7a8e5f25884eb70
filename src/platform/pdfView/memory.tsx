/*
 * Puts an empty placeholder where the PDF view would be and lets a test play the document's part.
 * Each mounted component keeps an instance with its latest props in a shared list, and the control
 * methods call the matching callback on those instances. With nothing mounted they do nothing.
 */
import { View } from 'react-native';
import { useMountedInstance } from '../mountedInstances';
import type { PdfViewFacility, PdfViewProps } from './index';

export interface MemoryPdfViewInstance {
  props: PdfViewProps;
}

export interface MemoryPdfView extends PdfViewFacility {
  mounted: MemoryPdfViewInstance[];
  loadComplete(numberOfPages: number, filePath: string): void;
  pageChanged(page: number, numberOfPages: number): void;
  error(error: unknown): void;
  pressLink(uri: string): void;
}

/** A PDF view that loads nothing: tests drive its callbacks. */
export function createMemoryPdfView(): MemoryPdfView {
  const mounted: MemoryPdfViewInstance[] = [];
  function MemoryPdfViewView(props: PdfViewProps) {
    useMountedInstance<MemoryPdfViewInstance>(
      mounted,
      () => ({ props }),
      (me) => void (me.props = props),
    );
    return <View testID="PdfView" style={props.style} />;
  }
  // Walks a copy, because a callback that unmounts a view removes it from mounted and could
  // otherwise make the loop skip the next one.
  const each = (fn: (p: PdfViewProps) => void) => [...mounted].forEach((m) => fn(m.props));
  return {
    PdfView: MemoryPdfViewView,
    mounted,
    loadComplete: (n, path) => each((p) => p.onLoadComplete?.(n, path)),
    pageChanged: (page, n) => each((p) => p.onPageChanged?.(page, n)),
    error: (e) => each((p) => p.onError?.(e)),
    pressLink: (uri) => each((p) => p.onPressLink?.(uri)),
  };
}
