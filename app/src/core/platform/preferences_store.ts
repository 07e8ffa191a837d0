/** Plain (unencrypted) preferences, readable by services outside the app. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * The key to use so that the entry is filed on the device under exactly `filedName`, for a
   * reader outside the app that looks for that name.
   */
  keyFiledAs(filedName: string): string;
}
