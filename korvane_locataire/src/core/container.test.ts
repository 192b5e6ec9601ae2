import { MemorySecureStorage } from '@/testing/platform-fakes';

import { Container, override, provider } from './container';
import { apiClientProvider } from './network/api-client';
import { secureStorageProvider } from './platform/providers';
import { sessionExpiredProvider } from './session/session-expired';
import { secureStoreProvider } from './storage/secure-store';

describe('Container', () => {
  it('builds once, honours overrides, disposes what it built in reverse order', () => {
    const log: string[] = [];
    const a = provider(
      'a',
      () => ({ n: Math.random() }),
      () => log.push('a'),
    );
    const b = provider(
      'b',
      (c) => ({ a: c.read(a) }),
      () => log.push('b'),
    );
    const fixed = provider(
      'fixed',
      () => 'built',
      () => log.push('fixed'),
    );
    const c = new Container([override(fixed, 'given')]);
    expect(c.read(b).a).toBe(c.read(a));
    expect(c.read(fixed)).toBe('given');
    c.dispose();
    expect(log).toEqual(['b', 'a']);
    expect(() => c.read(a)).toThrow(/disposed/);
  });

  it('reports a cycle instead of overflowing', () => {
    const x: ReturnType<typeof provider<number>> = provider('x', (c) => c.read(y));
    const y: ReturnType<typeof provider<number>> = provider('y', (c) => c.read(x));
    expect(() => new Container().read(x)).toThrow(/cycle/);
  });

  it('wires the client to the store and the session-expired channel', async () => {
    const c = new Container([override(secureStorageProvider, new MemorySecureStorage())]);
    const client = c.read(apiClientProvider);
    expect(client.store).toBe(c.read(secureStoreProvider));
    const heard = jest.fn();
    c.read(sessionExpiredProvider).listen(heard);
    (client as unknown as { onSessionExpired: () => void }).onSessionExpired();
    expect(heard).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
