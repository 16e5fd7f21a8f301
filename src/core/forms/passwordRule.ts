/** At least 8 characters with one capital A-Z, one small letter a-z and one digit; accented letters count for none. */
export const passwordSpecs = {
  minLength: 8,
  regExp: /^(?=[\s\S]*[A-Z])(?=[\s\S]*[a-z])(?=[\s\S]*[0-9])[\s\S]{8,}$/,
} as const;
