import type { CallKeepFacility } from './index';

/** The web build stands in for Android, which has no system call screen: nothing to show, nothing arrives. */
export function createWebCallKeep(): CallKeepFacility {
  return {
    setReachable() {},
    answerIncomingCall() {},
    endCall() {},
    startCall() {},
    rejectCall() {},
    displayIncomingCall() {},
    updateDisplay() {},
    reportEndCallWithUUID() {},
    addEventListener: () => ({ remove() {} }),
  };
}
