import { platform } from '../../platform';

export const cacheFileName = 'cache.txt';

/** The offline course store: one JSON text file in the documents directory. */
export class CacheManager {
  /** In-memory copy of the file; "" means nothing is cached. */
  protected copy = '';

  protected async _localPath(): Promise<string> {
    return `${await platform().files.documentsDirectory()}/${cacheFileName}`;
  }

  /** Empties the file and waits for the write. */
  async cleanCache(): Promise<void> {
    await platform().files.writeText(await this._localPath(), '');
  }
}
