/*
 * Checks how a settings file decides the `app_view` option the server reports, and which sign-ins
 * the start-up banner prints. The switch tests write a throwaway settings file into a folder made
 * before and removed after every test, then load it directly or through a server. The banner tests
 * pass hand-made accounts to `demoSignIns`, except the last, which reads the settings.json beside
 * it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from './app';
import { demoSignIns } from './banner';
import { loadSettings, type AccountSetting } from './settings';

let folder = '';
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'settings-'));
});
afterEach(() => rmSync(folder, { recursive: true }));

function settingsFile(settings: Record<string, unknown>): string {
  const file = path.join(folder, 'settings.json');
  // `loadSettings` refuses a file without an accounts array, so an empty one comes first; keys in
  // `settings` are spread after it and win.
  writeFileSync(file, JSON.stringify({ accounts: [], ...settings }));
  return file;
}

describe('the simple home page switch', () => {
  it.each([
    ['on', { appView: true }, true],
    ['off', { appView: false }, false],
    ['left to the school', {}, false],
  ])('%s: the school settings say app_view %s', async (_what, settings, appView) => {
    const app = await buildServer({ staticDir: null, settingsFile: settingsFile(settings) });
    try {
      const answer = await app.inject({ method: 'GET', url: '/wp-json/kv_lms/v1/app_settings/' });
      expect(answer.json<{ options: Record<string, unknown> }>().options).toMatchObject({
        app_view: appView,
        posts_count: 10,
      });
    } finally {
      await app.close();
    }
  });

  // Null survives JSON as null, so it counts as a given value and is refused; only a missing key
  // passes as unset.
  it.each(['yes', 1, null])('refuses appView %s', (appView) => {
    expect(() => loadSettings(settingsFile({ appView }))).toThrow(/appView/);
  });
});

describe('the demo sign-ins of the start-up banner', () => {
  const account = (login: string, more: Partial<AccountSetting>): AccountSetting => ({
    id: login.length,
    login,
    password: `${login}-pass`,
    email: `${login}@edunara.test`,
    first_name: login,
    last_name: 'Test',
    ...more,
  });

  it('gives the first demo account as the sign-in and the other demo learners with what they show', () => {
    const lines = demoSignIns([
      account('real', {}),
      account('demo', { demo: true, about: 'never shown for the first' }),
      account('sam', { demo: true, about: 'no favourites' }),
      account('tess', { demo: true }),
    ]);
    expect(lines).toEqual([
      '  Demo sign-in: demo / demo-pass',
      '  Other demo learners: sam / sam-pass (no favourites)',
      '                       tess / tess-pass',
    ]);
  });

  it('prints no account that is not marked as a demo', () => {
    expect(demoSignIns([account('real', {}), account('other', { demo: false })])).toEqual([]);
  });

  it('names the learners the browser tests sign in as', () => {
    const { accounts } = loadSettings(path.join(import.meta.dirname, 'settings.json'));
    const printed = demoSignIns(accounts).join('\n');
    const trial = accounts.find((one) => one.trials?.length);
    // Needs an explicit empty list: a missing one gives undefined and does not match.
    const noFavourites = accounts.find((one) => one.favorites?.length === 0);
    // A learner that was not found becomes the text "undefined / undefined", which the banner
    // lacks, so the test fails.
    for (const learner of [trial, noFavourites])
      expect(printed).toContain(`${learner?.login} / ${learner?.password}`);
  });
});
