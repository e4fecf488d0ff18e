/** The device's answers to CSS media queries, such as `(prefers-color-scheme: dark)`. */
export interface MediaQueries {
  /** Whether the device matches `query` right now. */
  matches(query: string): boolean;
}
