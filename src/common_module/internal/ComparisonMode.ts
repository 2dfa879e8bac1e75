/** What an update dialog must do. */
export enum ComparisonMode {
  /** The user must update. */
  FORCE = 'FORCE',
  /** An update is offered. */
  LAZY = 'LAZY',
  /** A notice only. */
  INFO = 'INFO',
  /** Nothing to show. */
  NONE = 'NONE',
}

export const ComparisonModeExtensions = {
  /** Upper-cases the text (untrimmed); any text but FORCE, LAZY or INFO gives NONE. */
  fromString(text: string): ComparisonMode {
    switch (text.toUpperCase()) {
      case 'FORCE':
        return ComparisonMode.FORCE;
      case 'LAZY':
        return ComparisonMode.LAZY;
      case 'INFO':
        return ComparisonMode.INFO;
      default:
        return ComparisonMode.NONE;
    }
  },
  isForce: (m: ComparisonMode): boolean => m === ComparisonMode.FORCE,
  isLazy: (m: ComparisonMode): boolean => m === ComparisonMode.LAZY,
  isNone: (m: ComparisonMode): boolean => m === ComparisonMode.NONE,
  /** Accepting a FORCE or LAZY update opens the store. */
  mustOpenStore: (m: ComparisonMode): boolean =>
    m === ComparisonMode.LAZY || m === ComparisonMode.FORCE,
};
