import { Container } from '@/core/container';

let appContainer: Container | null = null;

/**
 * The container of shared objects, one for the life of the process. It is kept here rather
 * than in the root's state: a first render that React throws away (a suspended child) would
 * otherwise build a second session controller, and two restores would race.
 */
export function createAppContainer(): Container {
  appContainer ??= new Container();
  return appContainer;
}
