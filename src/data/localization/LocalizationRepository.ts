import type { AssetLoader, FileStore } from '#/platform';

export const unknownLetter = 'UnknownLetter';
export const customLocalizationFile = 'custom_localization.json';
/** The preference that names the interface language. */
export const appLanguageKey = 'app_language';

export abstract class LocalizationRepository {
  abstract getLocalization(key: string): string;
}

type Table = Record<string, unknown>;

function decodeTable(text: string | null): Table {
  if (text === null || text === '') return {};
  const parsed = JSON.parse(text) as unknown;
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Table) : {};
}

function lookup(table: Table, key: string): string | undefined {
  if (!Object.hasOwn(table, key)) return undefined;
  const value = table[key];
  // A non-text value is shown as its JSON form rather than hidden.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The packaged string table of one language, completed by the server's translations. */
export class LocalizationRepositoryImpl extends LocalizationRepository {
  private readonly packaged: Table;
  private custom: Table = {};

  constructor(
    private readonly files: FileStore,
    packagedText: string,
    customText: string | null = null,
  ) {
    super();
    this.packaged = decodeTable(packagedText);
    this.custom = decodeTable(customText);
  }

  get localization(): Table {
    return this.packaged;
  }

  get customLocalization(): Table {
    return this.custom;
  }

  getLocalization(key: string): string {
    return lookup(this.packaged, key) ?? lookup(this.custom, key) ?? unknownLetter;
  }

  /** Keeps the server's translations on file first, and only then uses them. */
  async saveCustomLocalization(map: Table): Promise<void> {
    const text = JSON.stringify(map);
    await this.writeLocalization(text);
    this.custom = decodeTable(text);
  }

  async writeLocalization(text: string): Promise<void> {
    await this.files.writeText(await this._localFile(), text);
  }

  private async _localFile(): Promise<string> {
    return `${await this.files.documentsDirectory()}/${customLocalizationFile}`;
  }
}

export type LocaleTable = 'default_locale' | 'myanmar_locale';

export function tableForLanguage(language: string | null): LocaleTable {
  return language === 'mm' ? 'myanmar_locale' : 'default_locale';
}

/** The packaged asset of a string table, as text. */
export function getDefaultLocalization(assets: AssetLoader, name: LocaleTable): Promise<string> {
  return assets.loadText(`assets/localization/${name}.json`);
}
