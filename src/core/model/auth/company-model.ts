/*
 * Holds one saved company connection as a frozen value that is compared by content, not by
 * identity. `copyWith` gathers the current values through `fields()`, lays the changes over them
 * and builds a new instance, so existing holders keep the old one.
 */
import { hashValues, withChanges } from '../record-values';

export interface CompanyFields {
  readonly userName: string;
  readonly password: string;
  /** Menu ids the user may open, comma-separated. */
  readonly options: string;
  readonly companyName: string;
  /** host[:port][/path-prefix], no scheme. */
  readonly url: string;
}

/** A saved company connection. Immutable; change it with `copyWith` and write it back. */
export class CompanyModel implements CompanyFields {
  readonly userName: string;
  readonly password: string;
  readonly options: string;
  readonly companyName: string;
  readonly url: string;

  constructor(fields: CompanyFields) {
    this.userName = fields.userName;
    this.password = fields.password;
    this.options = fields.options;
    this.companyName = fields.companyName;
    this.url = fields.url;
    Object.freeze(this);
  }

  copyWith(changes: Partial<CompanyFields>): CompanyModel {
    return new CompanyModel(withChanges(this.fields(), changes));
  }

  /**
   * A plain object with the same values is not equal: the `instanceof` check comes first and also
   * turns away null.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CompanyModel &&
      other.userName === this.userName &&
      other.password === this.password &&
      other.options === this.options &&
      other.companyName === this.companyName &&
      other.url === this.url
    );
  }

  /**
   * Covers the same fields as `equals`, so that equal models get equal hashes; keep both lists in
   * step.
   */
  hashCode(): number {
    return hashValues(
      'CompanyModel',
      this.userName,
      this.password,
      this.options,
      this.companyName,
      this.url,
    );
  }

  /**
   * The return type makes the compiler reject a field forgotten here; `equals` and `hashCode` have
   * no such check.
   */
  private fields(): CompanyFields {
    const { userName, password, options, companyName, url } = this;
    return { userName, password, options, companyName, url };
  }
}
