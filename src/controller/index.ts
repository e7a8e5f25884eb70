/**
 * Creates the one controller instance. Every file that adds methods to the
 * class is loaded first, so the instance is complete when its constructor runs.
 */
import './calling/StandIns';
import './sync/StandIns';
import './AccountPreferences';
import './AppState';
import './CallingOperations';
import './Navigation';
import './Permissions';
import './Settings';
import './Startup';
import { platform } from '../platform';
import { Cue } from './Cue';

export const cue = new Cue();
platform.testHooks.expose('Cue', cue);

export { Cue };
export default cue;
