// A label over a filled single-line text input. The calling screen owns the text.
import { Box, FilledInput } from '@mui/material';
import { useForkRef } from '@mui/material/utils';
import { useId, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { FIELD_LABEL_SX, fieldLabelText } from './field-label';

export type KeyboardKind = 'text' | 'digits' | 'decimal';

export interface LabelledTextFieldProps {
  label: string;
  hint?: string;
  /** Adds " *" to the label. */
  required?: boolean;
  value: string;
  onChange: (text: string) => void;
  keyboard?: KeyboardKind;
  readOnly?: boolean;
  /** The label of the keyboard's action key ("search" on search forms). */
  action?: 'done' | 'go' | 'next' | 'search' | 'send';
  /** Called with the text when the action key (Enter) is pressed. */
  onSubmit?: (text: string) => void;
  /**
   * Rewrites the text on every change (e.g. `formatGhanaCardInput`); after a rewrite the caret
   * is put at the end of the new text.
   */
  format?: (text: string) => string;
  inputRef?: Ref<HTMLInputElement>;
  /** For the browser's autofill. */
  autoComplete?: string;
}

const INPUT_MODES: Record<KeyboardKind, 'text' | 'numeric' | 'decimal'> = {
  text: 'text',
  digits: 'numeric',
  decimal: 'decimal',
};

export { FIELD_LABEL_SX, fieldLabelText };

export function LabelledTextField({
  label,
  hint,
  required = false,
  value,
  onChange,
  keyboard = 'text',
  readOnly = false,
  action,
  onSubmit,
  format,
  inputRef,
  autoComplete = 'off',
}: LabelledTextFieldProps): ReactNode {
  const id = useId();
  const ownInput = useRef<HTMLInputElement | null>(null);
  const caretToEnd = useRef(false);

  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const input = ownInput.current;
    if (input && document.activeElement === input) {
      input.setSelectionRange(input.value.length, input.value.length);
    }
  });

  const setRefs = useForkRef(ownInput, inputRef);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box component="label" htmlFor={id} sx={FIELD_LABEL_SX}>
        {fieldLabelText(label, required)}
      </Box>
      <FilledInput
        id={id}
        inputRef={setRefs}
        value={value}
        placeholder={hint}
        readOnly={readOnly}
        disableUnderline
        hiddenLabel
        fullWidth
        inputProps={{
          inputMode: INPUT_MODES[keyboard],
          enterKeyHint: action,
          autoComplete,
          'aria-required': required || undefined,
        }}
        onChange={(event) => {
          const typed = event.target.value;
          const next = format ? format(typed) : typed;
          if (next !== typed) caretToEnd.current = true;
          onChange(next);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && onSubmit && !event.nativeEvent.isComposing) {
            event.preventDefault();
            onSubmit((event.target as HTMLInputElement).value);
          }
        }}
        sx={{
          borderRadius: '12px',
          bgcolor: 'rgba(142, 182, 155, 0.12)',
          border: '1px solid rgba(142, 182, 155, 0.35)',
          fontSize: 15,
          '&:hover': { bgcolor: 'rgba(142, 182, 155, 0.18)' },
          '&.Mui-focused': { bgcolor: '#FFFFFF', borderColor: '#235347' },
          '& input': { padding: '13px 14px' },
          '& input::placeholder': { color: '#64748B', opacity: 1 },
        }}
      />
    </Box>
  );
}
