/** The settings screens, loaded together as one chunk the first time one of them is shown. */
export { About } from './About';
export { Nickname } from './AccountNickname';
export { Password } from './AccountPassword';
export { DevInfo } from './DevInfo';
export { ForceUpgrade } from './ForceUpgrade';
export { InvitationCode } from './InvitationCode';
export { Invite } from './Invite';
export { PDFView } from './PDFView';
export { QrCode } from './QrCode';
export { ScanQrCode } from './ScanQrCode';
export { Settings } from './Settings';
export { Account } from './SettingsAccount';
export { TanduWebView } from './TanduWebView';
