/*
 * Exercises the storage service over a fake key-value store that can be slowed, held closed or
 * made to fail. Values are checked both through the service and as the raw text in the fake. The
 * later tests issue several operations without awaiting them, to show that they share one queue
 * and one opening.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, providePlatformFakes } from '../../../testing/platform-fakes';
import { settle, track } from '../../../testing/settle';
import type { User } from '../api/user.records';
import { StorageService, type StorageKey, type StoredValues } from './storage.service';

const aUser = (overrides: Partial<User> = {}): User => ({
  id: 7,
  firstName: 'Asha',
  email: 'asha@orvelan.example',
  ...overrides,
});

describe('StorageService', () => {
  let store: FakeKeyValueStore;
  /** Created on first use, so that a test can hold the store closed first. */
  const storage = () => TestBed.inject(StorageService);

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    store = TestBed.inject(FakeKeyValueStore);
  });

  // Real timers come back even after a failed test, since fake ones left on would stall the later
  // tests.
  afterEach(() => vi.useRealTimers());

  it.each<[string, StorageKey, StoredValues[StorageKey]]>([
    ['an object', 'users', aUser()],
    ['an array', 'genres', [3, 5, 12]],
    ['a text', 'notificationId', 'player-1'],
  ])('gives %s back as it was written', async (_, key, value) => {
    await expect(storage().store(key, value)).resolves.toEqual(value);
    await expect(storage().get(key)).resolves.toEqual(value);
  });

  // Text placed straight into the fake stands for what an earlier launch wrote; the write is then
  // checked the other way round, by parsing the raw entry.
  it('keeps values as JSON text, so a later launch reads them back', async () => {
    store.entries.set('Free Genres', '["Drama","Comedy"]');
    await expect(storage().get('Free Genres')).resolves.toEqual(['Drama', 'Comedy']);
    await storage().store('users', aUser({ id: 9 }));
    expect(JSON.parse(store.entries.get('users') ?? 'null')).toMatchObject({ id: 9 });
  });

  it('yields undefined for a key that was never written', async () => {
    await expect(storage().get('users')).resolves.toBeUndefined();
  });

  it('yields nothing for "users" after clear', async () => {
    await storage().store('users', aUser());
    await storage().store('genres', [1]);
    await storage().clear();
    await expect(storage().get('users')).resolves.toBeUndefined();
    await expect(storage().get('genres')).resolves.toBeUndefined();
  });

  it('completes operations in the order they were issued, even when a write is slow', async () => {
    vi.useFakeTimers();
    // Only writes are slowed. Without the queue, the read and the clear issued right after would
    // overtake the write.
    store.latency = { set: 500 };
    const service = storage();
    const written = service.store('users', aUser({ id: 1 }));
    const read = service.get('users');
    const cleared = service.clear();
    const readAfterClear = service.get('users');
    // Advancing by 500 ms ends the write; the other three operations have no delay set and follow
    // as promises resolve.
    await vi.advanceTimersByTimeAsync(500);
    await written;
    await expect(read).resolves.toMatchObject({ id: 1 });
    await cleared;
    await expect(readAfterClear).resolves.toBeUndefined();
    expect(store.completed).toEqual(['set users', 'get users', 'clear', 'get users']);
  });

  // The caller holds the rejecting promise, while the queue goes on from a copy whose error is
  // swallowed. The first write therefore rejects with "disk full" and the second still leaves [2]
  // in the store.
  it('goes on with later operations after one fails', async () => {
    store.failNextWith = new Error('disk full');
    const service = storage();
    const failed = service.store('genres', [1]);
    const next = service.store('genres', [2]);
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toEqual([2]);
    await expect(service.get('genres')).resolves.toEqual([2]);
  });

  describe('before the store is open', () => {
    it('makes an operation wait until it is open, and opens only once', async () => {
      const release = store.holdOpening();
      const service = storage();
      const written = track(service.store('genres', [4]));
      const read = service.get('genres');
      await settle();
      expect(written.settled).toBe(false);
      expect(store.entries.size).toBe(0);

      // The read was queued behind the write, so once it yields [4] the write must have settled
      // too.
      release();
      await expect(read).resolves.toEqual([4]);
      expect(written.settled).toBe(true);
      expect(store.openCount).toBe(1);
    });

    // Every operation awaits the same opening promise, so one failed opening rejects the write and
    // the read alike, and nothing reaches the store.
    it('fails every operation when the store cannot open', async () => {
      store.openError = new Error('no storage');
      const service = storage();
      await expect(service.store('genres', [4])).rejects.toThrow('no storage');
      await expect(service.get('genres')).rejects.toThrow('no storage');
      expect(store.entries.size).toBe(0);
    });
  });
});
