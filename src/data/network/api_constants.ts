// Every address the app uses on the channel's site, all derived from the one site-address setting.

import { settings } from '../../config/settings';

/** The address table of one site. Each address is built on first use and kept. */
export class ApiConstants {
  /**
   * Keyed by getter name. Entries are not removed or rebuilt, which holds only because siteAddress
   * is readonly: a different address needs a new table, as the static instance getter makes.
   */
  private readonly _cache = new Map<string, string>();

  constructor(readonly siteAddress: string) {}

  /**
   * Runs build only when name has no entry yet, then returns the stored text. Builds can nest: the
   * first read of getHomeMenu runs its build, which reads apiBaseUrl, which passes through here
   * too, so two entries are stored. The name has to be unique to its getter; with a shared name
   * the second getter would return the first one's address.
   */
  private _once(name: string, build: () => string): string {
    let value = this._cache.get(name);
    if (value === undefined) {
      value = build();
      this._cache.set(name, value);
    }
    return value;
  }

  /**
   * The template adds its own slash, so siteAddress has to come without one at its end; otherwise
   * the address would contain a double slash.
   */
  get apiBaseUrl(): string {
    return this._once('apiBaseUrl', () => `${this.siteAddress}/wp-json/wl/v1`);
  }
  get homePageUrl(): string {
    return this._once('homePageUrl', () => `${this.siteAddress}/app-homepage/`);
  }
  get privacyPolicyUrl(): string {
    return this._once('privacyPolicyUrl', () => `${this.siteAddress}/privacy-policy`);
  }
  get contactUsUrl(): string {
    return this._once('contactUsUrl', () => `${this.siteAddress}/contact-us`);
  }
  get getHomeMenu(): string {
    return this._once('getHomeMenu', () => `${this.apiBaseUrl}/get-app-mobile-menu`);
  }
  get getPostsByCategoryId(): string {
    return this._once('getPostsByCategoryId', () => `${this.apiBaseUrl}/get-posts-by-category-id`);
  }
  get getPostsByCategorySlug(): string {
    return this._once('getPostsByCategorySlug', () => `${this.apiBaseUrl}/get-category-posts-by-slug`);
  }
  get getPostById(): string {
    return this._once('getPostById', () => `${this.apiBaseUrl}/get-single-post-from-id`);
  }
  get getPostBySlug(): string {
    return this._once('getPostBySlug', () => `${this.apiBaseUrl}/get-post-by-slug`);
  }
  get getShortNewsUrl(): string {
    return this._once('getShortNewsUrl', () => `${this.apiBaseUrl}/posts`);
  }
  get getShortVideosUrl(): string {
    return this._once('getShortVideosUrl', () => `${this.apiBaseUrl}/shorts`);
  }
  get getVideoNewsUrl(): string {
    return this._once('getVideoNewsUrl', () => `${this.apiBaseUrl}/long-videos`);
  }
  get getLiveVideoNewsUrl(): string {
    return this._once('getLiveVideoNewsUrl', () => `${this.apiBaseUrl}/kvx-settings-api`);
  }

  private static _instance: ApiConstants | null = null;

  /** The table of the build's site address. */
  static get instance(): ApiConstants {
    // Read again on each access, so a replaced setting takes effect at the next one. Before the
    // first table exists the optional chain below yields undefined, which differs from the site
    // address, so the same comparison also covers creation.
    const site = settings().siteAddress;
    // A new table only when the setting itself was replaced (tests do that); otherwise the same one.
    if (ApiConstants._instance?.siteAddress !== site) ApiConstants._instance = new ApiConstants(site);
    return ApiConstants._instance;
  }

  /**
   * The static getters go through instance at the moment of reading, so they follow a replaced
   * setting. Text already handed out does not, so a caller that keeps it keeps the old address.
   */
  static get apiBaseUrl(): string {
    return ApiConstants.instance.apiBaseUrl;
  }
  static get homePageUrl(): string {
    return ApiConstants.instance.homePageUrl;
  }
  static get privacyPolicyUrl(): string {
    return ApiConstants.instance.privacyPolicyUrl;
  }
  static get contactUsUrl(): string {
    return ApiConstants.instance.contactUsUrl;
  }
  static get getHomeMenu(): string {
    return ApiConstants.instance.getHomeMenu;
  }
  static get getPostsByCategoryId(): string {
    return ApiConstants.instance.getPostsByCategoryId;
  }
  static get getPostsByCategorySlug(): string {
    return ApiConstants.instance.getPostsByCategorySlug;
  }
  static get getPostById(): string {
    return ApiConstants.instance.getPostById;
  }
  static get getPostBySlug(): string {
    return ApiConstants.instance.getPostBySlug;
  }
  static get getShortNewsUrl(): string {
    return ApiConstants.instance.getShortNewsUrl;
  }
  static get getShortVideosUrl(): string {
    return ApiConstants.instance.getShortVideosUrl;
  }
  static get getVideoNewsUrl(): string {
    return ApiConstants.instance.getVideoNewsUrl;
  }
  static get getLiveVideoNewsUrl(): string {
    return ApiConstants.instance.getLiveVideoNewsUrl;
  }
}
