// On the web the gesture handler needs no set-up before the first screen: its
// widgets come with the screens that use them.
export {};
