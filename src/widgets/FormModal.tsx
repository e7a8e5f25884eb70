/** The pushed route "FormModal": draws whatever its caller hands it. */
import { Component, type ReactNode } from 'react';
import { SCENE } from '../foundation/Constants/SCENE';

export interface FormModalProps {
  renderScene?: (navigator: unknown) => ReactNode;
  navigator?: unknown;
  route?: { params?: { renderScene?: (navigator: unknown) => ReactNode } };
  navigation?: unknown;
}

export class FormModal extends Component<FormModalProps> {
  static displayName = SCENE.FormModal.displayName;
  static key = SCENE.FormModal.key;

  override render() {
    // A pushed route carries the drawing function as a parameter; a mounted one as a property.
    const renderScene = this.props.renderScene ?? this.props.route?.params?.renderScene;
    const navigator = this.props.navigator ?? this.props.navigation;
    return renderScene ? renderScene(navigator) : null;
  }
}
