/*
 * Checks who receives an event, in which order and when. The bus picks its receivers while firing
 * but calls them in a microtask, so the tests wait with `tick` before reading what arrived.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';

class Base {
  constructor(readonly n: number) {}
}
class Sub extends Base {}
class Other {}

/**
 * A timer task starts after the pending microtasks have drained, so deliveries queued before this
 * call are finished when it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers asynchronously, in firing order, to listeners of the class and its subclasses', async () => {
    const bus = new EventBus();
    const got: number[] = [];
    bus.on(Base, (e) => got.push(e.n));
    bus.fire(new Base(1));
    bus.fire(new Sub(2));
    bus.fire(new Other());
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual([1, 2]);
  });

  it('loses an event fired while nobody listens, even to a listener added right after', async () => {
    const bus = new EventBus();
    const got: number[] = [];
    bus.fire(new Base(1));
    // Added before any microtask could run, yet too late: `fire` found no receivers and queued
    // nothing.
    bus.on(Base, (e) => got.push(e.n));
    await tick();
    expect(got).toEqual([]);
  });

  it('gives each event to every listener, and a cancelled one gets nothing more', async () => {
    const bus = new EventBus();
    let a = 0;
    let b = 0;
    bus.on(Other, () => a++);
    const cancelB = bus.on(Other, () => b++);
    bus.fire(new Other());
    await tick();
    cancelB();
    bus.fire(new Other());
    await tick();
    expect([a, b]).toEqual([2, 1]);
  });

  it('keeps delivering to others when one listener throws', async () => {
    const bus = new EventBus();
    let reached = false;
    // Registered first on purpose, so that the throw happens before the second listener's turn.
    bus.on(Other, () => {
      throw new Error('boom');
    });
    bus.on(Other, () => (reached = true));
    bus.fire(new Other());
    await tick();
    expect(reached).toBe(true);
  });
});
