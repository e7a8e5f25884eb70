/**
 * The screen wrapper: logs a screen's lifecycle while the LifeCycle debug
 * switch is on, and keeps a root or modal screen that is out of sight from
 * rendering again (unless it always renders).
 */
import { Component, type ComponentType } from 'react';
import { AppSetup } from '../foundation/AppSetup';
import { AlwaysRenderScenes, ModalScenes, RootScenes, isSceneIn } from '../foundation/Constants/SCENE';
import { DEBUG } from '../foundation/LIB/Alerts';

interface ScreenStatics {
  displayName?: string;
  key?: string;
  sceneKey?: string;
}

type ScreenProps = { navigation?: { isFocused?: () => boolean }; [prop: string]: unknown };

function lifeCycle(): { enabled: boolean; level: number } {
  const lc = AppSetup.debug.LifeCycle as { enabled?: boolean; level?: number };
  return { enabled: lc.enabled === true, level: typeof lc.level === 'number' ? lc.level : 1 };
}

function log(name: string, func: string, level: number): void {
  const lc = lifeCycle();
  if (lc.enabled && lc.level >= level) DEBUG({ tag: 'LifeCycle', func, msg: '%s' }, [name]);
}

export function DebugLifeCycleDecorator<P extends object>(Wrapped: ComponentType<P> & ScreenStatics): ComponentType<P> {
  const name = Wrapped.displayName ?? Wrapped.name ?? 'Component';
  const sceneKey = Wrapped.sceneKey ?? Wrapped.key ?? '';
  // Only the screens of the scene table's root and modal sets are held back.
  const heldBack =
    (isSceneIn(RootScenes, sceneKey) || isSceneIn(ModalScenes, sceneKey)) && !isSceneIn(AlwaysRenderScenes, sceneKey);

  class Decorated extends Component<P> {
    static displayName = name;

    override componentDidMount() {
      log(name, 'componentDidMount', 1);
    }

    override componentWillUnmount() {
      log(name, 'componentWillUnmount', 1);
    }

    override componentDidUpdate() {
      log(name, 'componentDidUpdate', 2);
    }

    override shouldComponentUpdate(): boolean {
      log(name, 'shouldComponentUpdate', 5);
      if (!heldBack) return true;
      const focused = (this.props as ScreenProps).navigation?.isFocused?.() === true;
      return focused || AppSetup.Cue?.currentScene === sceneKey;
    }

    override render() {
      log(name, 'render', 3);
      return <Wrapped {...this.props} />;
    }
  }
  return Decorated;
}
