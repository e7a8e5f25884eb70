/**
 * The screen wrapper: keeps a pushed screen that another screen covers from
 * redrawing on every store change and draws it afresh once it is shown again,
 * redraws on the router's redraw signal after a language switch, writes the
 * screen's lifecycle to the log as far as the LifeCycle debug level asks, and
 * logs every render error below it without throwing away what the screen holds.
 */
import { Component, type ComponentClass, type ComponentType, type ContextType, type ErrorInfo, type ReactNode } from 'react';
import { ReactReduxContext, shallowEqual } from 'react-redux';
import { AppSetup } from '../foundation/AppSetup';
import { AlwaysRenderScenes, ModalScenes, RootScenes, isSceneIn } from '../foundation/Constants/SCENE';
import { I18n } from '../foundation/i18n';
import { DEBUG } from '../foundation/LIB/Alerts';
import { xlog } from '../foundation/xlog';
import { FailureNotice } from './FailureNotice';

interface ScreenStatics {
  displayName?: string;
  key?: string;
}

type ScreenProps = { navigation?: { isFocused?: unknown; addListener?: unknown } };
type FocusListener = (event: 'focus', fn: () => void) => (() => void) | undefined;
type RedrawSource = { getState(): { TOP_ROUTER_RERENDER?: unknown }; subscribe(fn: () => void): () => void };

const TAG = 'LifeCycle';

function readConfig(): { enabled: boolean; level: number } {
  const lc = (AppSetup.debug as Record<string, unknown>)[TAG] as { enabled?: unknown; level?: unknown } | undefined;
  const level = typeof lc?.level === 'number' && lc.level !== 0 ? lc.level : 1;
  return { enabled: lc?.enabled === true, level };
}

// Read once: a change of the debug switches takes effect at the next start.
const { enabled, level } = readConfig();
if (enabled) xlog.info('[DEBUG][%s] enabled with level: %d', TAG, level);

function isComponentClass<P>(type: ComponentType<P>): type is ComponentClass<P> {
  return typeof type === 'function' && !!(type.prototype as { isReactComponent?: unknown } | undefined)?.isReactComponent;
}

type UpdateCheck = (props: unknown, state: unknown, context: unknown) => boolean;

/**
 * The screen class itself, made to keep its last drawing when a later one
 * throws (an error that reaches a boundary unmounts everything below it, and
 * with it every unsaved entry of a form), and to draw again after a language
 * switch even where its own update check sees nothing new.
 */
function keepingLastDrawing<P>(Wrapped: ComponentType<P>, name: string): ComponentType<P> {
  if (!isComponentClass(Wrapped)) return Wrapped;
  const Screen = Wrapped as unknown as new (props: P) => Component<P>;
  const ownCheck = (Screen.prototype as { shouldComponentUpdate?: UpdateCheck }).shouldComponentUpdate;
  const isPure = (Screen.prototype as { isPureReactComponent?: boolean }).isPureReactComponent === true;
  class KeepingLastDrawing extends Screen {
    private hasDrawn = false;
    private lastDrawing: ReactNode = null;
    private drawnLocale = I18n.locale;

    override shouldComponentUpdate(props: P, state: unknown, context: unknown): boolean {
      if (I18n.locale !== this.drawnLocale) return true;
      if (ownCheck) return ownCheck.call(this, props, state, context);
      if (isPure) return !shallowEqual(this.props, props) || !shallowEqual(this.state, state);
      return true;
    }

    override render(): ReactNode {
      try {
        const drawing = super.render();
        this.lastDrawing = drawing;
        this.hasDrawn = true;
        this.drawnLocale = I18n.locale;
        return drawing;
      } catch (error) {
        if (!this.hasDrawn) throw error;
        xlog.info('[ERROR][%s][%s] render() error = %s, the last drawing stays', TAG, name, error);
        return this.lastDrawing;
      }
    }
  }
  // The check above does the pure component's comparison itself, and React would warn of a pure class with a check of its own.
  if (isPure) Object.defineProperty(KeepingLastDrawing.prototype, 'isPureReactComponent', { value: false });
  return KeepingLastDrawing;
}

export function DebugLifeCycleDecorator<P extends object>(Wrapped: ComponentType<P> & ScreenStatics): ComponentType<P> & ScreenStatics {
  const name = Wrapped.displayName ?? Wrapped.name ?? 'Component';
  const log = (msg: string, values: readonly unknown[] = []) => DEBUG({ tag: TAG, func: name, msg }, values);
  const Drawn = keepingLastDrawing(Wrapped, name);

  class Decorated extends Component<P, { failed: boolean }> {
    static displayName = name;
    static key = Wrapped.key;
    static override contextType = ReactReduxContext;
    declare context: ContextType<typeof ReactReduxContext>;

    override state = { failed: false };

    private readonly shouldAlwaysRender: boolean;
    private readonly isBaseScene: boolean;
    // An update refused while covered, still to be drawn.
    private heldBack = false;
    private drawnLocale = I18n.locale;
    private redrawToken: unknown = undefined;
    private readonly unsubscribes: (() => void)[] = [];

    constructor(props: P) {
      super(props);
      const key = Wrapped.key ?? '';
      this.shouldAlwaysRender = isSceneIn(AlwaysRenderScenes, key);
      this.isBaseScene = isSceneIn(RootScenes, key) || isSceneIn(ModalScenes, key);
      if (enabled && level >= 5) {
        const decide = this.shouldComponentUpdate.bind(this);
        this.shouldComponentUpdate = (props: P, state: { failed: boolean }) => {
          log('shouldComponentUpdate()');
          return decide(props, state);
        };
      }
    }

    static getDerivedStateFromError(error: unknown): { failed: boolean } {
      log('getDerivedStateFromError() error = %s', [error]);
      return { failed: true };
    }

    override componentDidCatch(error: unknown, info: ErrorInfo): void {
      log('componentDidCatch() error = %s, info = %j', [error, info]);
    }

    override componentDidMount(): void {
      if (enabled) log('componentDidMount()');
      const addListener = (this.props as ScreenProps).navigation?.addListener;
      if (typeof addListener === 'function') {
        const off = (addListener as FocusListener)('focus', this.onFocus);
        if (typeof off === 'function') this.unsubscribes.push(off);
      }
      const store = this.context?.store as RedrawSource | undefined;
      if (store) {
        this.redrawToken = store.getState().TOP_ROUTER_RERENDER;
        this.unsubscribes.push(store.subscribe(() => this.onStoreChange(store)));
      }
    }

    override componentWillUnmount(): void {
      if (enabled) log('componentWillUnmount()');
      for (const off of this.unsubscribes.splice(0)) off();
    }

    private readonly onFocus = (): void => {
      if (this.heldBack) this.forceUpdate();
    };

    // The redraw signal redraws every mounted screen once the language changed,
    // covered ones too; otherwise only a held-back one that may draw again.
    private onStoreChange(store: RedrawSource): void {
      const token = store.getState().TOP_ROUTER_RERENDER;
      if (token === this.redrawToken) return;
      this.redrawToken = token;
      if (I18n.locale !== this.drawnLocale || (this.heldBack && this.decideUpdate())) this.forceUpdate();
    }

    override componentDidUpdate(): void {
      if (enabled && level >= 2) log('componentDidUpdate()');
    }

    override shouldComponentUpdate(_props: P, state: { failed: boolean }): boolean {
      if (state.failed !== this.state.failed) return true;
      const passes = this.decideUpdate();
      if (!passes) this.heldBack = true;
      return passes;
    }

    private decideUpdate(): boolean {
      const navigation = (this.props as ScreenProps).navigation;
      if (typeof navigation?.isFocused === 'function' && navigation.isFocused() === true) return true;
      if (this.shouldAlwaysRender) return true;
      if (!this.isBaseScene) return true;
      return Wrapped.key === AppSetup.Cue?.getCurrentScene();
    }

    override render() {
      if (enabled && level >= 3) log('render()');
      this.heldBack = false;
      this.drawnLocale = I18n.locale;
      if (this.state.failed) return <FailureNotice onRetry={() => this.setState({ failed: false })} />;
      return <Drawn {...this.props} />;
    }
  }
  return Decorated;
}

