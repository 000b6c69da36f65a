// The separators a CSV file may use, offered to choose from when the guess is wrong.
export const SEPARATORS = [";", ",", "\t"] as const;
