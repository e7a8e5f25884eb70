/** A PDF document inside the app (a building notice's attachment), kept on the device once loaded. */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { autobind } from '../../foundation/autobind';
import { Common } from '../../foundation/Common';
import { errorText } from '../../foundation/errorText';
import { SCENE } from '../../foundation/Constants/SCENE';
import type { ScreenProps } from '../../navigation/RouteParams';
import { platform } from '../../platform';
import type { PdfSource } from '../../platform/pdfView';
import { DebugLifeCycleDecorator } from '../../widgets/DebugLifeCycleDecorator';

/**
 * Partial, because the constructor copes with a missing route as well as with missing params.
 */
type Props = Partial<ScreenProps<'PDFView'>>;

class PDFViewView extends Component<Props> {
  static displayName = SCENE.PDFView.displayName;
  static key = SCENE.PDFView.key;

  /**
   * Built once in the constructor and kept, so repeated renders hand PdfView the same object
   * instead of a new one; a url that changes in later props is not picked up.
   */
  private readonly source: PdfSource;

  constructor(props: Props) {
    super(props);
    // The url is checked at run time: no route, no params or a value of another type, such as 42,
    // gives an empty uri, so source.uri is a string in every case.
    const url = (props.route?.params as { url?: unknown } | undefined)?.url;
    this.source = { uri: typeof url === 'string' ? url : '', cache: true };
  }

  onLoadComplete(numberOfPages: number, filePath: string): void {
    Common.xlog.info(`[PDFView][onLoadComplete] numberOfPages = ${numberOfPages}, filePath = ${filePath}`);
  }

  onPageChanged(page: number, numberOfPages: number): void {
    Common.xlog.info(`[PDFView][onPageChanged] ${page}/${numberOfPages}`);
  }

  onError(error: unknown): void {
    Common.xlog.info('[PDFView][onError] error = %s', errorText(error));
  }

  onPressLink(uri: string): void {
    Common.xlog.info(`[PDFView][onPressLink] uri = ${uri}`);
  }

  override render() {
    const { AppSetup } = Common;
    // Looked up while rendering rather than at import, so the view comes from the platform in
    // place when the screen draws.
    const { PdfView } = platform.pdfView;
    return (
      <View style={styles.page}>
        <PdfView
          source={this.source}
          style={{ width: AppSetup.dimensions.width, height: AppSetup.dimensions.height }}
          onLoadComplete={this.onLoadComplete}
          onPageChanged={this.onPageChanged}
          onError={this.onError}
          onPressLink={this.onPressLink}
        />
      </View>
    );
  }
}

/**
 * styles is defined below this line, which works because render reads it after the module has
 * finished loading.
 */
export const PDFView = DebugLifeCycleDecorator(autobind(PDFViewView));

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-start', alignItems: 'center' },
});
