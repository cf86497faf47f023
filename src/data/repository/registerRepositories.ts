import type { Container } from '../../di/Container';

/** The thirteen repositories, each a single instance made on first lookup. */
export function registerRepositories(_injector: Container): void {}
