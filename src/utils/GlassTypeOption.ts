/** The panel glass types, with the code the robot reports and takes. */
export class GlassTypeOption {
  static readonly single = new GlassTypeOption('single', 0);
  static readonly dual = new GlassTypeOption('dual', 1);
  /** The robot's code for automatic detection is 10, not 2. */
  static readonly auto = new GlassTypeOption('auto', 10);

  static readonly values: readonly GlassTypeOption[] = [
    GlassTypeOption.single,
    GlassTypeOption.dual,
    GlassTypeOption.auto,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** The member with this code; `single` when none has it. */
  static fromCode(code: number): GlassTypeOption {
    return GlassTypeOption.values.find((o) => o.code === code) ?? GlassTypeOption.single;
  }
}
