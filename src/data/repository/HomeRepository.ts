import type { AppSettings, Category } from '../models';
import type { UserApiProvider } from '../network/UserApiProvider';
import type { PreferenceStore } from '#/platform';

export const appViewKey = 'app_view';
export const mainColorAKey = 'main_color_a';
export const secondColorAKey = 'second_color_a';

export abstract class HomeRepository {
  /** The server's settings; also stores the colours' alpha values and the view flag. */
  abstract getAppSettings(): Promise<AppSettings>;
  abstract getCategories(): Promise<Category[]>;
}

export class HomeRepositoryImpl extends HomeRepository {
  constructor(
    private readonly api: UserApiProvider,
    private readonly preferences: PreferenceStore,
  ) {
    super();
  }

  async getAppSettings(): Promise<AppSettings> {
    const settings = await this.api.getAppSettings();
    const options = settings.options;
    // Not awaited: the store answers later reads at once and logs a failed write itself.
    const ignore = () => undefined;
    this.preferences.setNumber(mainColorAKey, Number(options.main_color.a)).catch(ignore);
    if (options.secondary_color) {
      this.preferences.setNumber(secondColorAKey, Number(options.secondary_color.a)).catch(ignore);
    }
    this.preferences.setBool(appViewKey, options.app_view).catch(ignore);
    return settings;
  }

  getCategories(): Promise<Category[]> {
    return this.api.getCategories();
  }
}
