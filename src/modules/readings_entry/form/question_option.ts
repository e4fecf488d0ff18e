/** One choice of a dropdown question. */
export interface QuestionOption {
  /** What is stored and sent when the option is chosen. */
  readonly value: string;
  /** What the user sees. */
  readonly label: string;
  /** The range this choice sets for the answer of the question right after it on the page. */
  readonly minValue: number | null;
  readonly maxValue: number | null;
}

/** Stands for "no such option" wherever an option is looked up by value. */
export const EMPTY_OPTION: QuestionOption = Object.freeze({
  value: '',
  label: '',
  minValue: null,
  maxValue: null,
});

/** The first option with that value, or the empty option. */
export function optionWithValue(options: readonly QuestionOption[], value: string | null): QuestionOption {
  if (value === null) return EMPTY_OPTION;
  return options.find((option) => option.value === value) ?? EMPTY_OPTION;
}
