import { SCENE } from '../../foundation/Constants/SCENE';
import { placeholderScreen } from '../Placeholder';

export const Distributor = placeholderScreen(SCENE.Distributor, { titleKey: 'DistributorSetup' });
