/** The options of a one-column picker: its heading and the options in display order. */
export class ListItem {
  constructor(
    readonly title: string,
    readonly items: readonly string[],
  ) {}
}

/** The options of a two-column picker: its heading and the options of each wheel in display order. */
export class DoubleListItem {
  constructor(
    readonly title: string,
    readonly leftItems: readonly string[],
    readonly rightItems: readonly string[],
  ) {}
}

/** Where a wheel opens: the first option equal to the value, else the first option. */
export function initialIndexOf(items: readonly string[], value: string): number {
  const i = items.indexOf(value);
  return i < 0 ? 0 : i;
}

/** The option at the index when the index lies inside the list, else the fallback. */
export function optionAt(items: readonly string[], index: number, fallback: string): string {
  return index >= 0 && index < items.length ? items[index] : fallback;
}
