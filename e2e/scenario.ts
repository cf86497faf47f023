import type { Page } from 'playwright-core';
import type { TestHooks } from '../server/testHooks';

export interface ScenarioContext {
  page: Page;
  /** The address of the app and the school server. */
  origin: string;
  demo: { login: string; password: string; userId: number };
  /** Password-reset mails the school sent so far. */
  mailbox(): { to: string; subject: string; text: string }[];
  /** The school's answers forced for a test: `hooks.force('POST course/quiz/answers', { status: 500 })`. */
  hooks: TestHooks;
  screenshot(name: string): Promise<void>;
}

export interface Scenario {
  name: string;
  run(context: ScenarioContext): Promise<void>;
}

/** A scenario file exports one scenario or a list of them. */
export type ScenarioModule = { default: Scenario | Scenario[] };
