import { installMemoryPlatform } from '../src/platform/memory';

installMemoryPlatform();

// jsdom has no layout; the navigators only need the observer to exist.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= ResizeObserverStub;
