// Withdrawn ISO 639 language codes and their successors.
const LEGACY_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

// Withdrawn ISO 3166 region codes and their successors.
const LEGACY_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** A locale as the app's texts see it: language, optional script, optional country. */
export class AppLocale {
  private readonly rawLanguage: string;
  private readonly rawCountry: string | null;

  constructor(
    languageCode: string,
    readonly scriptCode: string | null = null,
    countryCode: string | null = null,
  ) {
    this.rawLanguage = languageCode;
    this.rawCountry = countryCode;
  }

  /** The language code with withdrawn codes replaced. */
  get languageCode(): string {
    return LEGACY_LANGUAGES[this.rawLanguage] ?? this.rawLanguage;
  }

  /** The country code with withdrawn codes replaced; null when the locale names none. */
  get countryCode(): string | null {
    if (this.rawCountry === null) return null;
    return LEGACY_REGIONS[this.rawCountry] ?? this.rawCountry;
  }

  /** "en", "zh_CN", "zh_Hant_TW". */
  toString(): string {
    let out = this.languageCode;
    if (this.scriptCode) out += `_${this.scriptCode}`;
    const country = this.countryCode;
    if (country) out += `_${country}`;
    return out;
  }

  equals(other: AppLocale): boolean {
    return (
      this.languageCode === other.languageCode &&
      (this.scriptCode ?? null) === (other.scriptCode ?? null) &&
      this.countryCode === other.countryCode
    );
  }
}
