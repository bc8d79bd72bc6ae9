/*
 * Checks that a payload reaches the handlers of its own topic in the order they subscribed, and
 * that removing one handler leaves the other in place.
 */
import { createTestInjector } from '../../../testing/test-injector';
import { describe, expect, it } from 'vitest';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('delivers a payload to every handler of its topic only', () => {
    const bus = createTestInjector().get(EventBus);
    const amounts: string[] = [];
    const counts: unknown[] = [];
    bus.subscribe('ui:amount', ({ amount }) => amounts.push(`a${amount}`));
    const unsubscribe = bus.subscribe('ui:amount', ({ amount }) => amounts.push(`b${amount}`));
    bus.subscribe('favoriteCountUpdate', (payload) => counts.push(payload));
    bus.publish('ui:amount', { amount: '3' });
    unsubscribe();
    bus.publish('ui:amount', { amount: '5' });
    // No 'b5': the second handler was removed before the second publish.
    expect(amounts).toEqual(['a3', 'b3', 'a5']);
    expect(counts).toEqual([]);
  });
});
