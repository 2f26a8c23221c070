/**
 * Models a user as a record with read-only fields, next to the list of verification states and the
 * shapes that go in and out. Service words enter through `kycStatusFromWord`, partial data through
 * the `UserModel` constructor, and `toJson` writes the record out again with null in place of
 * undefined. `withDefaults` and `copyWith` change nothing in place: both assemble a field set and
 * pass it to the constructor, so its fallbacks and its date copy apply to them too.
 */
export const KYC_STATUSES = [
  'pending',
  'inProgress',
  'underReview',
  'verified',
  'rejected',
] as const;

/**
 * `as const` keeps the literals, so a state added to the array joins this union without a second
 * edit.
 */
export type KycStatus = (typeof KYC_STATUSES)[number];

/** The service's identity-verification word; anything unknown, "PENDING" included, is pending. */
export function kycStatusFromWord(word: string | null | undefined): KycStatus {
  // The match is exact and case-sensitive: "VERIFIED" gives 'verified', while "verified", null and
  // undefined all reach the default and give 'pending'.
  switch (word) {
    case 'VERIFIED':
      return 'verified';
    case 'IN_PROGRESS':
      return 'inProgress';
    case 'UNDER_REVIEW':
      return 'underReview';
    case 'REJECTED':
      return 'rejected';
    default:
      return 'pending';
  }
}

export type UserFields = {
  id?: string;
  email?: string;
  phone?: string;
  name?: string;
  surname?: string;
  fiscalCode?: string;
  profession?: string;
  country?: string;
  currency?: string;
  kycStatus?: KycStatus;
  balance?: number;
  createdAt?: Date;
};

/** What `copyWith` may change; phone and balance are never among them. */
export type UserChanges = {
  id?: string | null;
  email?: string | null;
  name?: string | null;
  surname?: string | null;
  profession?: string | null;
  country?: string | null;
  currency?: string | null;
  kycStatus?: KycStatus | null;
};

/**
 * Keys are always written: JSON.stringify would drop an undefined value, but it keeps null.
 */
export type UserJson = {
  id: string | null;
  email: string | null;
  phone: string | null;
  name: string | null;
  surname: string | null;
  fiscalCode: string | null;
  profession: string | null;
  country: string | null;
  currency: string | null;
  kycStatus: KycStatus;
  balance: number;
  createdAt: string | null;
};

export const NEW_USER_DEFAULTS = {
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a value the service stores
  profession: 'Impiegato',
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a value the service stores
  country: 'Italia',
  currency: 'EUR',
} as const;

/** The signed-in user, or the user being registered. */
export class UserModel {
  readonly id: string | undefined;
  readonly email: string | undefined;
  readonly phone: string | undefined;
  readonly name: string | undefined;
  readonly surname: string | undefined;
  readonly fiscalCode: string | undefined;
  readonly profession: string | undefined;
  readonly country: string | undefined;
  readonly currency: string | undefined;
  readonly kycStatus: KycStatus;
  readonly balance: number;
  readonly createdAt: Date | undefined;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.email = fields.email;
    this.phone = fields.phone;
    this.name = fields.name;
    this.surname = fields.surname;
    this.fiscalCode = fields.fiscalCode;
    this.profession = fields.profession;
    this.country = fields.country;
    this.currency = fields.currency;
    // Status and balance are never undefined on the model; a record built without them cannot be
    // told from one given 'pending' and 0.
    this.kycStatus = fields.kycStatus ?? 'pending';
    this.balance = fields.balance ?? 0;
    // A Date is mutable, so the copy keeps later changes to the caller's object out of this
    // record.
    this.createdAt = fields.createdAt ? new Date(fields.createdAt.getTime()) : undefined;
  }

  /** A new user record with the app's defaults for profession, country and currency. */
  static withDefaults(fields: UserFields): UserModel {
    // The spread comes first so that the three keys below win over it, even where `fields` holds
    // an explicit undefined. An empty string is kept: country '' stays '', undefined becomes
    // 'Italia'.
    return new UserModel({
      ...fields,
      profession: fields.profession ?? NEW_USER_DEFAULTS.profession,
      country: fields.country ?? NEW_USER_DEFAULTS.country,
      currency: fields.currency ?? NEW_USER_DEFAULTS.currency,
    });
  }

  /** Each given value replaces its field; an absent one keeps the old value. */
  copyWith(changes: UserChanges): UserModel {
    // Null counts as absent under `??`, so no field can be cleared here, though an empty string
    // does replace the old value. Fiscal code and creation date are carried over as well.
    return new UserModel({
      id: changes.id ?? this.id,
      email: changes.email ?? this.email,
      phone: this.phone,
      name: changes.name ?? this.name,
      surname: changes.surname ?? this.surname,
      fiscalCode: this.fiscalCode,
      profession: changes.profession ?? this.profession,
      country: changes.country ?? this.country,
      currency: changes.currency ?? this.currency,
      kycStatus: changes.kycStatus ?? this.kycStatus,
      balance: this.balance,
      createdAt: this.createdAt,
    });
  }

  toJson(): UserJson {
    return {
      id: this.id ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      name: this.name ?? null,
      surname: this.surname ?? null,
      fiscalCode: this.fiscalCode ?? null,
      profession: this.profession ?? null,
      country: this.country ?? null,
      currency: this.currency ?? null,
      kycStatus: this.kycStatus,
      balance: this.balance,
      createdAt: this.createdAt?.toISOString() ?? null,
    };
  }
}
