/*
 * Keeps the chosen country and the reading-text scale as MobX state and mirrors each to its own
 * AppSp key. On init both are read back in separate try blocks, so one unreadable value does not
 * keep the other from loading. A change sets the field first and saves in the background; a failed
 * save is only logged and the new value stays in memory.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { Controller } from '#/toolkit';
import { CountryList } from '../../generated/model/other/country_model';
import { AppSp, SpKeys } from '../helper/app_sp';

/** What the settings service needs of the push set-up. */
export interface PushTagSink {
  setTags(tags: readonly string[]): Promise<unknown>;
}

/** The chosen country and the reading-text scale, both kept in the portal preferences. */
export class SettingsService extends Controller {
  countryData: CountryList | undefined = undefined;
  contentFontScale = 1.0;

  constructor(private readonly pushTags: () => PushTagSink | undefined = () => undefined) {
    super();
    makeObservable(this, {
      countryData: observableRef,
      contentFontScale: observable,
      saveCountry: action,
      updateFontScale: action,
    });
  }

  override onInit(): void {
    // A stored value that cannot be read leaves the default; the app still starts.
    try {
      this.getCountryData();
    } catch (error) {
      vqLogger.w('国家读取失败', { error });
    }
    try {
      this.loadFontScale();
    } catch (error) {
      vqLogger.w('字体缩放读取失败', { error });
    }
  }

  getCountryData(): CountryList | undefined {
    // A country already in memory wins; storage is read only while none is set.
    if (this.countryData) return this.countryData;
    const stored = AppSp.load(SpKeys.countryData, {
      typeName: 'CountryList',
      builder: (raw) => CountryList.fromJson(raw),
    });
    // This method is not an action itself, so the write goes through one.
    setCountry(this, stored);
    return stored;
  }

  loadFontScale(): void {
    const scale = AppSp.load(SpKeys.contentFontScale, 'double');
    setScale(this, scale ?? 1.0);
  }

  updateFontScale(scale: number): void {
    this.contentFontScale = scale;
    AppSp.save(SpKeys.contentFontScale, scale).catch((error) => vqLogger.w('字体缩放保存失败', { error }));
  }

  /**
   * A base of 16 at scale 1.25 gives 20; nothing is rounded.
   */
  getFontSize(base: number): number {
    return base * this.contentFontScale;
  }

  saveCountry(country: CountryList): void {
    this.countryData = country;
    AppSp.save(SpKeys.countryData, country.toJson()).catch((error) => vqLogger.w('国家保存失败', { error }));
    // The sink is looked up at each save, so it may appear after this service was built.
    void this.pushTags()?.setTags([country.key]);
  }
}

const setCountry = action((s: SettingsService, c: CountryList | undefined) => {
  s.countryData = c;
});
const setScale = action((s: SettingsService, v: number) => {
  s.contentFontScale = v;
});
