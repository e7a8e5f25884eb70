/*
 * Runs `NavigationService` against a fake container, without rendering a navigator. `mount` puts
 * the fake into the same module-level references the service reads; a test then calls an operation
 * and checks the action passed to `dispatch` or the lines written to the console. The first group
 * covers requests that must be dropped or whose failure must be contained, the second the exact
 * shape of each action. As the references outlive a test, `afterEach` clears them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isMountedRef, navigationRef, NavigationService } from './NavigationService';

interface FakeContainer {
  dispatch: ReturnType<typeof vi.fn>;
  isReady: () => boolean;
  canGoBack?: () => boolean;
}

let log: ReturnType<typeof vi.spyOn>;
/**
 * Keeps only the first argument of each console call, so an error logged as the second one is not
 * compared.
 */
const lines = () => log.mock.calls.map((c: unknown[]) => String(c[0]));

/**
 * Sets the mounted flag even for a null container, which lets a test get past the first guard and
 * reach the second.
 */
function mount(container: FakeContainer | null) {
  isMountedRef.current = true;
  (navigationRef as unknown as { current: unknown }).current = container;
}

/**
 * Overrides are spread last, so they win over the defaults of a ready container that can go back.
 */
function container(overrides: Partial<FakeContainer> = {}): FakeContainer {
  return { dispatch: vi.fn(), isReady: () => true, canGoBack: () => true, ...overrides };
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  isMountedRef.current = false;
  (navigationRef as unknown as { current: unknown }).current = null;
  log.mockRestore();
});

describe('NavigationService guard', () => {
  const operations: Array<[string, () => void]> = [
    ['navigate', () => NavigationService.navigate('Messages', { channelID: 'c1' })],
    ['goBack', () => NavigationService.goBack()],
    ['pop', () => NavigationService.pop(2)],
    ['popToTop', () => NavigationService.popToTop()],
  ];

  // Nothing is mounted here, so the container is null as well; expecting a single line proves that
  // the mounted check comes first and ends the request.
  it.each(operations)('%s is dropped with a console line while the router is not mounted', (_name, run) => {
    expect(run).not.toThrow();
    expect(lines()).toEqual(['[NavigationService] router is not mounted yet']);
  });

  it.each(operations)('%s is dropped while the container reference is not set', (_name, run) => {
    mount(null);
    expect(run).not.toThrow();
    expect(lines()).toEqual(['[NavigationService] navigationRef is not set yet']);
  });

  it.each(operations)('%s is dropped while the navigator is not ready', (_name, run) => {
    const c = container({ isReady: () => false });
    mount(c);
    expect(run).not.toThrow();
    expect(c.dispatch).not.toHaveBeenCalled();
    expect(lines()).toEqual(['[NavigationService] navigator is not ready yet']);
  });

  it('drops an operation when the container offers no dispatch', () => {
    mount({ isReady: () => true } as unknown as FakeContainer);
    NavigationService.popToTop();
    expect(lines()).toEqual(['[NavigationService] navigationRef has no dispatch']);
  });

  it('never lets a failing dispatch escape', () => {
    const c = container({ dispatch: vi.fn(() => { throw new Error('boom'); }) });
    mount(c);
    expect(() => NavigationService.navigate('Messages')).not.toThrow();
    expect(lines()[0]).toBe('[NavigationService] navigate failed:');
  });
});

describe('NavigationService actions', () => {
  it.each([
    ['name and parameters', ['Messages', { channelID: 'c1' }], { name: 'Messages', params: { channelID: 'c1' } }],
    ['null parameters left out', ['Messages', null], { name: 'Messages' }],
    ['empty name left out, key kept', ['', undefined, 'route-7'], { key: 'route-7' }],
    ['empty key left out', ['Buy', { a: 1 }, ''], { name: 'Buy', params: { a: 1 } }],
  ] as const)('navigate sends only what is given: %s', (_label, args, payload) => {
    const c = container();
    mount(c);
    // The cast allows argument mixes the typed signature refuses, such as an empty name with a
    // route key.
    (NavigationService.navigate as (...given: unknown[]) => void)(...args);
    expect(c.dispatch).toHaveBeenCalledTimes(1);
    expect(c.dispatch.mock.calls[0][0]).toEqual({ type: 'NAVIGATE', payload });
  });

  // The string '2' counts as no number, and NaN, though of type number, is not finite; both fall
  // back to 1.
  it.each([
    [2, 2],
    ['2', 1],
    [undefined, 1],
    [Number.NaN, 1],
  ])('pop(%s) pops %s', (count, popped) => {
    const c = container();
    mount(c);
    NavigationService.pop(count);
    expect(c.dispatch.mock.calls[0][0]).toEqual({ type: 'POP', payload: { count: popped } });
  });

  it('popToTop sends the pop to the first screen', () => {
    const c = container();
    mount(c);
    NavigationService.popToTop();
    expect(c.dispatch.mock.calls[0][0]).toEqual({ type: 'POP_TO_TOP' });
  });

  it('goBack goes back when the container can, and only logs at the bottom of the stack', () => {
    const c = container();
    mount(c);
    NavigationService.goBack();
    expect(c.dispatch.mock.calls[0][0]).toEqual({ type: 'GO_BACK' });

    // Mounting again replaces the first container. The first `goBack` logged nothing, so the one
    // line expected below belongs to this one.
    const bottom = container({ canGoBack: () => false });
    mount(bottom);
    NavigationService.goBack();
    expect(bottom.dispatch).not.toHaveBeenCalled();
    expect(lines()).toEqual(['[NavigationService] can not goBack']);
  });

  it('goBack without a go-back test is dropped with its own line', () => {
    const c = container({ canGoBack: undefined });
    // The override leaves the property present with the value undefined; deleting it makes the
    // container truly lack the method.
    delete c.canGoBack;
    mount(c);
    NavigationService.goBack();
    expect(c.dispatch).not.toHaveBeenCalled();
    expect(lines()).toEqual(['[NavigationService] navigationRef has no canGoBack']);
  });
});
