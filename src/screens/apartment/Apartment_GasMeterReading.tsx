import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Apartment_GasMeterReading = placeholderScreen(SCENE.Apartment_GasMeterReading, { titleKey: 'Apartment_GasMeterReading' });
