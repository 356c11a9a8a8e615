/** The brush roll lengths, with the code the robot reports and takes. */
export class BrushLengthOption {
  static readonly m08 = new BrushLengthOption('m08', 0, '0.8m');
  static readonly m10 = new BrushLengthOption('m10', 1, '1.0m');
  static readonly m15 = new BrushLengthOption('m15', 2, '1.5m');

  static readonly values: readonly BrushLengthOption[] = [
    BrushLengthOption.m08,
    BrushLengthOption.m10,
    BrushLengthOption.m15,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {}

  /** The member with this code; `m10` when none has it. */
  static fromCode(code: number): BrushLengthOption {
    return BrushLengthOption.values.find((o) => o.code === code) ?? BrushLengthOption.m10;
  }

  /** The member with exactly this label, or null. */
  static fromLabel(label: string): BrushLengthOption | null {
    return BrushLengthOption.values.find((o) => o.label === label) ?? null;
  }
}
