/**
 * The screen wrapper: keeps a pushed screen that another screen covers from
 * redrawing on every store change, writes the screen's lifecycle to the log
 * as far as the LifeCycle debug level asks, and logs every render error below it.
 */
import { Component, type ComponentType, type ErrorInfo } from 'react';
import { AppSetup } from '../foundation/AppSetup';
import { AlwaysRenderScenes, ModalScenes, RootScenes, isSceneIn } from '../foundation/Constants/SCENE';
import { DEBUG } from '../foundation/LIB/Alerts';
import { xlog } from '../foundation/xlog';

interface ScreenStatics {
  displayName?: string;
  key?: string;
}

type ScreenProps = { navigation?: { isFocused?: unknown } };

const TAG = 'LifeCycle';

function readConfig(): { enabled: boolean; level: number } {
  const lc = (AppSetup.debug as Record<string, unknown>)[TAG] as { enabled?: unknown; level?: unknown } | undefined;
  const level = typeof lc?.level === 'number' && lc.level !== 0 ? lc.level : 1;
  return { enabled: lc?.enabled === true, level };
}

// Read once: a change of the debug switches takes effect at the next start.
const { enabled, level } = readConfig();
if (enabled) xlog.info('[DEBUG][%s] enabled with level: %d', TAG, level);

export function DebugLifeCycleDecorator<P extends object>(Wrapped: ComponentType<P> & ScreenStatics): ComponentType<P> & ScreenStatics {
  const name = Wrapped.displayName ?? Wrapped.name ?? 'Component';
  const log = (msg: string, values: readonly unknown[] = []) => DEBUG({ tag: TAG, func: name, msg }, values);

  class Decorated extends Component<P> {
    static displayName = name;
    static key = Wrapped.key;

    private readonly shouldAlwaysRender: boolean;
    private readonly isBaseScene: boolean;

    constructor(props: P) {
      super(props);
      const key = Wrapped.key ?? '';
      this.shouldAlwaysRender = isSceneIn(AlwaysRenderScenes, key);
      this.isBaseScene = isSceneIn(RootScenes, key) || isSceneIn(ModalScenes, key);
      if (enabled && level >= 5) {
        this.shouldComponentUpdate = () => {
          log('shouldComponentUpdate()');
          return this.decideUpdate();
        };
      }
    }

    static getDerivedStateFromError(error: unknown): null {
      log('getDerivedStateFromError() error = %s', [error]);
      return null;
    }

    override componentDidCatch(error: unknown, info: ErrorInfo): void {
      log('componentDidCatch() error = %s, info = %j', [error, info]);
    }

    override componentDidMount(): void {
      if (enabled) log('componentDidMount()');
    }

    override componentWillUnmount(): void {
      if (enabled) log('componentWillUnmount()');
    }

    override componentDidUpdate(): void {
      if (enabled && level >= 2) log('componentDidUpdate()');
    }

    override shouldComponentUpdate(): boolean {
      return this.decideUpdate();
    }

    private decideUpdate(): boolean {
      const isFocused = (this.props as ScreenProps).navigation?.isFocused;
      if (typeof isFocused === 'function' && isFocused() === true) return true;
      if (this.shouldAlwaysRender) return true;
      if (!this.isBaseScene) return true;
      return Wrapped.key === AppSetup.Cue?.getCurrentScene();
    }

    override render() {
      if (enabled && level >= 3) log('render()');
      return <Wrapped {...this.props} />;
    }
  }
  return Decorated;
}
