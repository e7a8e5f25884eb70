/**
 * Creates the one controller instance. Every file that adds methods to the
 * class is loaded first, so the instance is complete when its constructor runs.
 */
import './calling/ServerChoice';
import './calling/CallLocks';
import './calling/SipHeaders';
import './calling/SipUserAgent';
import './calling/TalkingCall';
import './calling/OutgoingCall';
import './calling/CallSessionEvents';
import './calling/CallControl';
import './calling/CallStatistics';
import './calling/PushCallback';
import './calling/LocalNotifications';
import './calling/IncomingCallPush';
import './calling/CallScreen';
import './calling/IncomingInvite';
import './sync/ApartmentData';
import './sync/MissedCalls';
import './sync/CrmActivities';
import './sync/Channels';
import './sync/ChannelLists';
import './sync/ChannelMessages';
import './sync/ChannelSyncs';
import './sync/NewMessagePush';
import './sync/ClientDataSync';
import './sync/ClientDataApply';
import './sync/Rates';
import './sync/Purchases';
import './sync/EnterpriseExten';
import './sync/Distributor';
import './sync/PhoneBook';
import './sync/GroupInfo';
import './sync/CloudContacts';
import './sync/CallHistory';
import './sync/BadgeCount';
import './sync/PushRegistration';
import './sync/PushDispatch';
import './sync/SilentPush';
import './AccountPasswords';
import './AccountPreferences';
import './Apartments';
import './Badges';
import './Contacts';
import './AppState';
import './CallingOperations';
import './DeepLinks';
import './Navigation';
import './NotificationRouting';
import './Permissions';
import './Settings';
import './ServiceConfiguration';
import './SignIn';
import './Sounds';
import './Startup';
// Opened at start, so that a conversation shows its stored history before the next sync.
import '../database/ChannelMessageDB';
import { platform } from '../platform';
import { Cue } from './Cue';

export const cue = new Cue();
platform.testHooks.expose('Cue', cue);
// Browser tests hear the ringback only through this.
platform.testHooks.expose('inCallAudio', platform.inCallAudio);

export { Cue };
export default cue;
