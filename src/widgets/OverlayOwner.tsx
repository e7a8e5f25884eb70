/**
 * The spinner and the alert are one overlay each, shared by every screen. A
 * screen that opens one through its owner gets it taken down when the screen
 * goes, so a request still running when the user leaves cannot leave the
 * spinner up over the next screen, nor its question over somebody else's.
 * Only what the owner opened is closed: an alert another screen put up since
 * stays.
 */
import { useEffect, useRef, type ComponentType } from 'react';
import {
  hideSpinner,
  showAlertModal,
  showSpinner,
  type AlertOptions,
  type AlertRequest,
  type OverlayHandle,
} from '../foundation/LIB/Alerts';

/** Who opens a screen's alert: its owner, so that the alert goes with the screen. */
export type AlertOwner = Pick<OverlayOwner, 'showAlertModal'>;

export class OverlayOwner {
  private handles = new Set<OverlayHandle>();
  private gone = false;

  private keep(handle: OverlayHandle): OverlayHandle {
    if (this.gone) {
      // The screen has gone already: whatever it still asks for goes at once.
      handle.close();
      return handle;
    }
    for (const h of this.handles) if (!h.isOpen) this.handles.delete(h);
    this.handles.add(handle);
    return handle;
  }

  showSpinner(textContent = ''): OverlayHandle {
    return this.keep(showSpinner(textContent));
  }

  /** Hides the spinner, whoever showed it, as `LIB.hideSpinner` does. */
  hideSpinner(textContent = ''): void {
    hideSpinner(textContent);
  }

  showAlertModal(options: AlertOptions = {}, delay = 0): AlertRequest {
    const request = showAlertModal(options, delay);
    this.keep(request.handle);
    return request;
  }

  /** Takes down whatever this owner opened that is still up (or still waiting to open). */
  closeAll(): void {
    const handles = [...this.handles];
    this.handles.clear();
    for (const h of handles) h.close();
  }

  /** The screen went: close what it opened, and anything it asks for from now on. */
  release(): void {
    this.gone = true;
    this.closeAll();
  }

  /** The screen is (again) on screen. */
  attach(): void {
    this.gone = false;
  }
}

/** The owner of a function component's overlays, released when it unmounts. */
export function useOverlayOwner(): OverlayOwner {
  const ref = useRef<OverlayOwner | null>(null);
  if (ref.current === null) ref.current = new OverlayOwner();
  const owner = ref.current;
  useEffect(() => {
    // Mounted again after a release (as React's development checks do): the owner serves again.
    owner.attach();
    return () => owner.release();
  }, [owner]);
  return owner;
}

export interface OverlayOwnerProps {
  overlays: OverlayOwner;
}

/**
 * Hands a screen class the prop `overlays`, released when the screen goes.
 * Statics such as `displayName` and `key` are carried over.
 */
export function withOverlayOwner<P extends OverlayOwnerProps>(Screen: ComponentType<P>): ComponentType<Omit<P, 'overlays'>> {
  // React hands a `ref` on as an ordinary prop, so it reaches the screen too.
  function Owned(props: Omit<P, 'overlays'>) {
    const overlays = useOverlayOwner();
    const Inner = Screen as unknown as ComponentType<Record<string, unknown>>;
    return <Inner {...(props as Record<string, unknown>)} overlays={overlays} />;
  }
  const statics = Screen as unknown as Record<string, unknown>;
  const target = Owned as unknown as Record<string, unknown>;
  for (const name of Object.keys(statics)) {
    if (!(name in target)) target[name] = statics[name];
  }
  target.displayName = statics.displayName ?? Screen.name;
  return Owned as unknown as ComponentType<Omit<P, 'overlays'>>;
}
