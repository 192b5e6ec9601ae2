import { createContext, useContext, type ReactNode } from 'react';

import type { Container, Provider } from './container';

const ContainerContext = createContext<Container | null>(null);

export function ContainerProvider({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('useContainer outside ContainerProvider');
  return container;
}

/** Reads a shared object of the container; the same object on every render. */
export function useRead<T>(p: Provider<T>): T {
  return useContainer().read(p);
}
