import type { MessageArg, MessageTable } from './MessageLookup';

export type LocaleTest = (localeName: string) => boolean;
export type TableFinder = (localeName: string) => MessageTable | null;

/** The index of a "-" or "_" standing third or fourth, else -1. */
function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name.length < 4) return -1;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/** en-us → en_US, zh_cn → zh_CN; names of at most four characters and "zh_Hant_TW" stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const i = separatorIndex(name);
  if (i === -1) return name;
  let region = name.substring(i + 1);
  if (region.length < 4) region = region.toUpperCase();
  return `${name.substring(0, i)}_${region}`;
}

/** The language part of a locale name, in lower case. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  const i = separatorIndex(name);
  if (i === -1) return name.length < 4 ? name.toLowerCase() : name;
  return name.substring(0, i).toLowerCase();
}

const LEGACY_ALIASES: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  id: 'in',
  in: 'id',
  no: 'nb',
  nb: 'no',
};

/** The other name of a language whose code was renamed; any other name is its own alias. */
export function legacyAlias(name: string): string {
  return LEGACY_ALIASES[name] ?? name;
}

/** The first of the name's candidate forms that passes `exists`, or null. */
export function verifiedLocale(name: string, exists: LocaleTest): string | null {
  const candidates = [
    name,
    canonicalizedLocale(name),
    shortLocale(name),
    legacyAlias(name),
    legacyAlias(shortLocale(name)),
    legacyAlias(canonicalizedLocale(name)),
    'fallback',
  ];
  for (const candidate of candidates) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

/** The registered tables by locale name, with a one-entry memory of the last lookup. */
export class CompositeMessageLookup {
  private readonly available = new Map<string, MessageTable>();
  private lastLocale: string | null = null;
  private lastTable: MessageTable | null = null;

  localeExists(name: string): boolean {
    return this.available.has(name);
  }

  addLocale(name: string, find: TableFinder): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = find(canonical);
    if (!table) return;
    this.available.set(name, table);
    this.available.set(canonical, table);
    // A lookup before this table existed may have remembered "no table" for the same locale.
    this.lastLocale = null;
    this.lastTable = null;
  }

  lookupMessage(englishText: string, locale: string, key: string, args: readonly MessageArg[]): string {
    const table = locale === this.lastLocale ? this.lastTable : this.findTable(locale);
    if (!table) return englishText;
    const name = key || englishText;
    const entry = Object.prototype.hasOwnProperty.call(table.messages, name)
      ? table.messages[name as keyof MessageTable['messages']]
      : undefined;
    if (!entry) return englishText;
    return entry(...args);
  }

  private findTable(locale: string): MessageTable | null {
    const matched = verifiedLocale(locale, (n) => this.localeExists(n)) ?? locale;
    this.lastLocale = locale;
    this.lastTable = this.available.get(matched) ?? null;
    return this.lastTable;
  }
}

/** Keeps the registered tables and the current message locale. */
export class MessageRuntime {
  messageLookup: CompositeMessageLookup | null = null;
  private currentLocale: string | null = null;

  /** The current message locale; "en_US" until a locale is set. */
  get defaultLocale(): string {
    this.currentLocale ??= 'en_US';
    return this.currentLocale;
  }

  set defaultLocale(name: string) {
    this.currentLocale = name;
  }

  initializeInternalMessageLookup(): void {
    this.messageLookup ??= new CompositeMessageLookup();
  }

  message(englishText: string, key: string, args: readonly MessageArg[]): string {
    if (!this.messageLookup) return englishText;
    return this.messageLookup.lookupMessage(englishText, this.defaultLocale, key, args);
  }
}

/** The process-wide runtime that `S` reads. */
export const intl = new MessageRuntime();
