// Types for the TODS matchUp format code package, which ships none.
declare module 'tods-matchup-format-code' {
  export interface TodsTiebreak {
    tiebreakTo: number;
    NoAD?: boolean;
  }
  export interface TodsSetFormat {
    setTo?: number;
    NoAD?: boolean;
    noTiebreak?: boolean;
    tiebreakAt?: number;
    tiebreakFormat?: TodsTiebreak;
    tiebreakSet?: TodsTiebreak;
    timed?: boolean;
    minutes?: number;
  }
  // Each field is optional, so a parsed format can lack even its number of sets or its set format.
  export interface TodsMatchUpFormat {
    bestOf?: number;
    setFormat?: TodsSetFormat;
    finalSetFormat?: TodsSetFormat;
  }
  export const matchUpFormatCode: {
    /**
     * Undefined is a possible result, so it has to be ruled out before a format's fields are read.
     */
    parse(code: string): TodsMatchUpFormat | undefined;
    stringify(format: TodsMatchUpFormat): string | undefined;
    isValidMatchUpFormat(code: string): boolean;
  };
}
