/** Turns what the user typed into what the field keeps. */
export type InputFilter = (text: string) => string;

/** Keeps the digits 0 to 9 only. */
export const digitsOnly: InputFilter = text => text.replace(/[^0-9]/g, '');
