import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installMemoryPlatform } from '../src/platform/memory';

installMemoryPlatform();

// jsdom has no layout; the navigators only need the observer to exist.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= ResizeObserverStub;

// Each case starts from an empty page.
afterEach(cleanup);
