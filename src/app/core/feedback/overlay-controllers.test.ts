/*
 * Checks the caching of `onFirstUse` with a plain class in place of an Ionic controller: a
 * successful fetch is shared, a failed one is forgotten.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { onFirstUse } from './overlay-controllers';

class Controller {}

describe('onFirstUse', () => {
  // `onFirstUse` calls `inject`, so it has to run inside an injection context.
  const loaderFor = (load: () => Promise<new () => Controller>) =>
    TestBed.inject(EnvironmentInjector).runInContext(() => onFirstUse(load));

  it('fetches the controller once and hands the same one to every caller', async () => {
    const load = vi.fn(() => Promise.resolve(Controller));
    const controller = loaderFor(load);
    // The second call comes while the first fetch is still pending, so it must receive the same
    // promise and not start another.
    const [first, second] = await Promise.all([controller(), controller()]);
    expect(first).toBeInstanceOf(Controller);
    expect(await controller()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a fetch that failed, instead of failing for good', async () => {
    const load = vi
      .fn<() => Promise<new () => Controller>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Controller);
    const controller = loaderFor(load);
    // Awaiting the rejection gives `onFirstUse` time to drop the failed attempt before the next
    // call.
    await expect(controller()).rejects.toThrow('Failed to fetch');
    expect(await controller()).toBeInstanceOf(Controller);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
