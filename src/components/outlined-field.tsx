// An outlined text field made of the parts a text field draws (a form control, its label, the
// outlined input and the helper text) without the option menu a text field also brings along,
// which is a large part of the first download and which no page here uses.
import {
  FormControl,
  FormHelperText,
  type InputBaseComponentProps,
  InputLabel,
  OutlinedInput,
  type OutlinedInputProps,
  type SxProps,
  type Theme,
} from "@mui/material";
import { type ChangeEvent, type KeyboardEventHandler, type ReactNode, type Ref, useId } from "react";

export interface OutlinedFieldProps {
  label?: string;
  helperText?: ReactNode;
  value?: string;
  placeholder?: string;
  fullWidth?: boolean;
  size?: "small" | "medium";
  /** On the whole field, as the outer element takes it. */
  sx?: SxProps<Theme>;
  inputRef?: Ref<HTMLInputElement>;
  onChange?: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** On the whole field: keys of the input and of any button inside it. */
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  /** Attributes of the native input element. */
  htmlInput?: InputBaseComponentProps;
  /** Props of the outlined input around it (adornments, its own sx). */
  input?: Partial<OutlinedInputProps>;
  helperTextSx?: SxProps<Theme>;
}

export function OutlinedField({
  label,
  helperText,
  value,
  placeholder,
  fullWidth = false,
  size,
  sx,
  inputRef,
  onChange,
  onKeyDown,
  htmlInput,
  input,
  helperTextSx,
}: OutlinedFieldProps) {
  const id = useId();
  const labelled = label !== undefined && label !== "";
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="outlined" fullWidth={fullWidth} size={size} sx={sx} onKeyDown={onKeyDown}>
      {labelled && (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        id={id}
        aria-describedby={helperTextId}
        label={label}
        value={value}
        placeholder={placeholder}
        fullWidth={fullWidth}
        inputRef={inputRef}
        onChange={onChange}
        inputProps={htmlInput}
        {...input}
      />
      {helperText && (
        <FormHelperText id={helperTextId} sx={helperTextSx}>
          {helperText}
        </FormHelperText>
      )}
    </FormControl>
  );
}
