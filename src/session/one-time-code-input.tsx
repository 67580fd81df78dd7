// A one-time code typed into one real input, drawn as a row of one-digit boxes. The single input
// keeps what phones do for codes working: the number keyboard, SMS code autofill
// (autocomplete="one-time-code"), pasting the whole code, and deleting back.
import { Box, keyframes } from '@mui/material';
import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
} from 'react';

/** The look of the boxes, by state: the box being typed into, the filled ones and the rest. */
export interface PinBoxTheme {
  borderRadius: number;
  borderWidth: number;
  fieldHeight: number;
  fieldWidth: number;
  /** A box that holds a digit. */
  activeBorderColor: string;
  activeFillColor: string;
  /** The box the next digit goes into. */
  selectedBorderColor: string;
  selectedFillColor: string;
  /** An empty box. */
  inactiveBorderColor: string;
  inactiveFillColor: string;
  disabledBorderColor: string;
  errorBorderColor: string;
}

export interface OneTimeCodeInputProps {
  /** How many digits the code has (and how many boxes are drawn). */
  length: number;
  value: string;
  /** Called with the digits typed so far, never more than `length`. */
  onChange: (code: string) => void;
  theme: PinBoxTheme;
  /** The input's accessible name. */
  label: string;
  /** Focuses the input when it first shows (the number keyboard opens with it). */
  focusOnMount?: boolean;
  disabled?: boolean;
  error?: boolean;
  /** Style of the digits (size, weight, letter spacing). */
  digitSx?: Record<string, unknown>;
}

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

// The real input lies over the boxes, invisible: taps on any box focus it. It has no maxLength,
// which would cut a pasted "123 45" before its blanks are dropped.
const HIDDEN_INPUT: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  color: 'transparent',
  caretColor: 'transparent',
  background: 'transparent',
  fontSize: 16,
};

/** Keeps the digits of a typed or pasted text, at most `length` of them. */
export function codeDigits(text: string, length: number): string {
  return text.replace(/\D/g, '').slice(0, length);
}

export function OneTimeCodeInput({
  length,
  value,
  onChange,
  theme,
  label,
  focusOnMount = false,
  disabled = false,
  error = false,
  digitSx,
}: OneTimeCodeInputProps): ReactNode {
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const digits = codeDigits(value, length);

  useEffect(() => {
    if (focusOnMount) input.current?.focus();
    // Only when the input first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectedIndex = focused && !disabled ? Math.min(digits.length, length - 1) : -1;

  const borderOf = (index: number) => {
    if (disabled) return theme.disabledBorderColor;
    if (error) return theme.errorBorderColor;
    if (index === selectedIndex) return theme.selectedBorderColor;
    return index < digits.length ? theme.activeBorderColor : theme.inactiveBorderColor;
  };
  const fillOf = (index: number) => {
    if (index === selectedIndex) return theme.selectedFillColor;
    return index < digits.length ? theme.activeFillColor : theme.inactiveFillColor;
  };

  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <Box
        aria-hidden
        sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, pointerEvents: 'none' }}
      >
        {Array.from({ length }, (_, index) => (
          <Box
            key={index}
            data-testid="code-box"
            sx={{
              width: theme.fieldWidth,
              height: theme.fieldHeight,
              flexShrink: 1,
              minWidth: 0,
              boxSizing: 'border-box',
              display: 'grid',
              placeItems: 'center',
              borderRadius: `${theme.borderRadius}px`,
              border: `${theme.borderWidth}px solid ${borderOf(index)}`,
              bgcolor: fillOf(index),
              transition: 'border-color 120ms, background-color 120ms',
            }}
          >
            {index < digits.length && (
              <Box
                component="span"
                key={digits[index]}
                sx={{ animation: `${fadeIn} 150ms ease-in`, ...digitSx }}
              >
                {digits[index]}
              </Box>
            )}
          </Box>
        ))}
      </Box>
      <input
        ref={input}
        aria-label={label}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        enterKeyHint="done"
        value={digits}
        disabled={disabled}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          const next = codeDigits(event.target.value, length);
          if (next !== digits) onChange(next);
        }}
        onSelect={(event: SyntheticEvent<HTMLInputElement>) => {
          // Typing always goes to the end, as the boxes show.
          const input = event.currentTarget;
          const end = input.value.length;
          if (input.selectionStart !== end || input.selectionEnd !== end) {
            input.setSelectionRange(end, end);
          }
        }}
        style={HIDDEN_INPUT}
      />
    </Box>
  );
}
