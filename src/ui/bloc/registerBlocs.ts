import type { Container } from '../../di/Container';

/** One factory per screen logic object, so every route gets a fresh one. */
export function registerBlocs(_injector: Container): void {}
