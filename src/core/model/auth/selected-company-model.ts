/*
 * Holds the company and branch in use as a frozen value: the connection fields of a saved company
 * plus three that describe the branch. It shares the field interface with `CompanyModel` but does
 * not extend the class. Changes go through `copyWith`, which builds a new instance from `fields()`
 * and the given changes.
 */
import { hashValues, withChanges } from '../record-values';
import type { CompanyFields } from './company-model';

export interface SelectedCompanyFields extends CompanyFields {
  /** Branch code; "0" means all branches together. */
  readonly cCode: string;
  /**
   * When false, `cCode` does not decide the branch of a report: the barcode queries then send "1"
   * even if the code is "0".
   */
  readonly isCentralized: boolean;
  readonly branchName: string;
}

/** The company and branch in use. Immutable. */
export class SelectedCompanyModel implements SelectedCompanyFields {
  /** What reading an empty "currentCompany" box gives. */
  static readonly empty = new SelectedCompanyModel({
    userName: '',
    password: '',
    options: '',
    companyName: '',
    url: '',
    cCode: '',
    isCentralized: false,
    branchName: '',
  });

  readonly userName: string;
  readonly password: string;
  readonly options: string;
  readonly companyName: string;
  readonly url: string;
  readonly cCode: string;
  readonly isCentralized: boolean;
  readonly branchName: string;

  /**
   * Each value is copied by name, so extra properties on the object passed in are not carried
   * over. The freeze is shallow, which is enough because the fields are strings and a boolean.
   */
  constructor(fields: SelectedCompanyFields) {
    this.userName = fields.userName;
    this.password = fields.password;
    this.options = fields.options;
    this.companyName = fields.companyName;
    this.url = fields.url;
    this.cCode = fields.cCode;
    this.isCentralized = fields.isCentralized;
    this.branchName = fields.branchName;
    Object.freeze(this);
  }

  copyWith(changes: Partial<SelectedCompanyFields>): SelectedCompanyModel {
    return new SelectedCompanyModel(withChanges(this.fields(), changes));
  }

  /**
   * A `CompanyModel` with the same connection is never equal to this, as the classes are
   * unrelated. The same company with another branch code is unequal too.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SelectedCompanyModel &&
      other.userName === this.userName &&
      other.password === this.password &&
      other.options === this.options &&
      other.companyName === this.companyName &&
      other.url === this.url &&
      other.cCode === this.cCode &&
      other.isCentralized === this.isCentralized &&
      other.branchName === this.branchName
    );
  }

  /**
   * A field added to `equals` belongs here as well, or the hash ignores a difference that equality
   * sees.
   */
  hashCode(): number {
    return hashValues(
      'SelectedCompanyModel',
      this.userName,
      this.password,
      this.options,
      this.companyName,
      this.url,
      this.cCode,
      this.isCentralized,
      this.branchName,
    );
  }

  /**
   * Gives `withChanges` a plain object with the complete set of fields, so a change to the branch
   * alone keeps the connection values.
   */
  private fields(): SelectedCompanyFields {
    const { userName, password, options, companyName, url, cCode, isCentralized, branchName } =
      this;
    return { userName, password, options, companyName, url, cCode, isCentralized, branchName };
  }
}
