/** The start-up sequence and shutdown. */
import { xlog } from '../foundation/xlog';
import { Cue } from './Cue';

declare module './Cue' {
  interface Cue {
    componentDidMount(): Promise<void>;
    componentWillUnmount(): void;
  }
}

Cue.prototype.componentDidMount = async function (this: Cue) {
  xlog.info('[Cue][componentDidMount] Enter');
  this.isAppInitialized = true;
  this.triggerTopRouterRerender();
};

Cue.prototype.componentWillUnmount = function (this: Cue) {
  this.removeNativeEventListeners();
  this.resetLocalCache();
};
