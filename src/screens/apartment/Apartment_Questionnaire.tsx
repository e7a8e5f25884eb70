import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Apartment_Questionnaire = placeholderScreen(SCENE.Apartment_Questionnaire, { titleKey: 'Apartment_Questionnaire' });
