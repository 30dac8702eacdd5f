import { hashValues, withChanges } from '../record-values';

export interface AppSettingsFields {
  readonly isOnboarded: boolean;
  /** The server's database kind; selects the query templates. "" when none is known. */
  readonly dbType: string;
  /** True once the legacy company list has been imported on this device. */
  readonly isOldCompaniesLoaded: boolean;
}

/** App-wide settings. Immutable. */
export class AppSettingsModel implements AppSettingsFields {
  /** What reading an empty "settings" box gives. */
  static readonly defaults = new AppSettingsModel({
    isOnboarded: false,
    dbType: '',
    isOldCompaniesLoaded: false,
  });

  readonly isOnboarded: boolean;
  readonly dbType: string;
  readonly isOldCompaniesLoaded: boolean;

  constructor(fields: AppSettingsFields) {
    this.isOnboarded = fields.isOnboarded;
    this.dbType = fields.dbType;
    this.isOldCompaniesLoaded = fields.isOldCompaniesLoaded;
    Object.freeze(this);
  }

  copyWith(changes: Partial<AppSettingsFields>): AppSettingsModel {
    const { isOnboarded, dbType, isOldCompaniesLoaded } = this;
    return new AppSettingsModel(
      withChanges<AppSettingsFields>({ isOnboarded, dbType, isOldCompaniesLoaded }, changes),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppSettingsModel &&
      other.isOnboarded === this.isOnboarded &&
      other.dbType === this.dbType &&
      other.isOldCompaniesLoaded === this.isOldCompaniesLoaded
    );
  }

  hashCode(): number {
    return hashValues('AppSettingsModel', this.isOnboarded, this.dbType, this.isOldCompaniesLoaded);
  }
}
