export interface TscError {
  readonly file: string;
  readonly code: string;
  readonly message: string;
  /** The error's line and the lines that go on from it. */
  readonly text: string[];
}

export function errorsOf(output: string): TscError[];

export function withoutStoreFiles(errors: TscError[]): {
  kept: TscError[];
  storeFiles: Set<string>;
};
