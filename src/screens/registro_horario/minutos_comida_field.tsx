/*
 * Draws the lunch minutes field; the caller owns its text, ref and width.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ChangeEvent, Ref } from 'react';

export interface MinutosComidaProps {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  inputRef: Ref<HTMLInputElement>;
  width: number;
}

/** The lunch minutes: an outlined field, digits only, with its unit at the end. */
export function MinutosComidaField({ value, onChange, inputRef, width }: MinutosComidaProps) {
  // Input stops at three characters, so 999 is the largest number. The numeric mode and the
  // pattern guide the keypad and form validation; neither alters the text onChange receives.
  return (
    <TextField
      label="Minutos"
      placeholder="p. ej. 30"
      value={value}
      onChange={onChange}
      inputRef={inputRef}
      sx={{ width }}
      slotProps={{
        htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', maxLength: 3 },
        input: { endAdornment: <InputAdornment position="end">min</InputAdornment> },
      }}
    />
  );
}
