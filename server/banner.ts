import type { AccountSetting } from './settings';

/** The sign-ins of the demo accounts, the first as the demo sign-in, the others with what they show. */
export function demoSignIns(accounts: readonly AccountSetting[]): string[] {
  // Demo passwords are public by design: they sit in settings.json for anyone trying the app.
  const [first, ...others] = accounts.filter((account) => account.demo);
  if (first === undefined) return [];
  const lines = [`  Demo sign-in: ${first.login} / ${first.password}`];
  const label = '  Other demo learners: ';
  others.forEach((account, index) => {
    const about = account.about ? ` (${account.about})` : '';
    const lead = index === 0 ? label : ' '.repeat(label.length);
    lines.push(`${lead}${account.login} / ${account.password}${about}`);
  });
  return lines;
}
