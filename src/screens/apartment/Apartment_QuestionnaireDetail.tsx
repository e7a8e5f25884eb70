import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Apartment_QuestionnaireDetail = placeholderScreen(SCENE.Apartment_QuestionnaireDetail, { titleKey: 'Apartment_QuestionnaireDetail' });
