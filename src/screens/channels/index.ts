/** The channels screens, loaded together as one chunk the first time one of them is shown. */
export { ChannelAdmin } from './ChannelAdmin';
export { ChannelBroadcast } from './ChannelBroadcast';
export { ChannelList } from './ChannelList';
export { Messages } from './Messages';
