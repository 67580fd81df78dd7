// The phone input of every form: a dial-code button (Ghana to start with), a digits-only text
// input and a red error line. The owning form keeps the typed text and reaches the field's
// checks through its ref: `validatePhoneField()` before going on, `currentInternationalNumber()`
// for what to send.
import { Box, ButtonBase, InputBase } from '@mui/material';
import {
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { MaterialIcon } from '../icons/material-icon';
import { FIELD_LABEL_SX, fieldLabelText } from '../labelled-text-field';
import { openCountryCodePicker } from './country-code-picker';
import {
  countryFor,
  DEFAULT_COUNTRY,
  phoneHintFor,
  splitPhoneNumber,
  toInternationalNumber,
  validatePhoneText,
} from './phone-numbers';

const ARROW_DROP_DOWN = 0xe5c5;
const ERROR_RED = '#DC2626';
/** What the input lets through: digits, white space, parentheses and the hyphen. */
const DROPPED = /[^\d\s()-]/g;

/** What the owning form calls on the field through its ref. */
export interface PhoneNumberFieldHandle {
  /** Shows the field's error (or clears it) and returns it; undefined when the number is valid. */
  validatePhoneField(): string | undefined;
  /** The international form ("+", dial code, national number), or undefined while invalid. */
  currentInternationalNumber(): string | undefined;
}

export interface PhoneNumberFieldProps {
  ref?: Ref<PhoneNumberFieldHandle>;
  /** The field's name: shown above the box (with " *") unless `showLabel` is false. */
  label: string;
  /** Shown while empty; by default an example number of the selected country. */
  hint?: string;
  /** The typed text, owned by the calling screen. */
  value: string;
  onChange: (text: string) => void;
  showLabel?: boolean;
  /**
   * A stored number to start from (read once, when the field is created, and only while
   * `value` is blank): its country is selected and its national number becomes the text.
   */
  initialPhone?: string | null;
  /** Called after each change with the international number, or undefined while invalid. */
  onNumberChanged?: (internationalNumber: string | undefined) => void;
}

interface Start {
  country: string;
  /** The national number the text is filled with, when a stored number was given. */
  fill: string | undefined;
}

function startOf(initialPhone: string | null | undefined, value: string): Start {
  const stored = initialPhone?.trim() ?? '';
  if (stored === '' || value.trim() !== '') return { country: DEFAULT_COUNTRY, fill: undefined };
  const parts = splitPhoneNumber(stored);
  return { country: parts.isoCode, fill: parts.nationalNumber };
}

export function PhoneNumberField({
  ref,
  label,
  hint,
  value,
  onChange,
  showLabel = true,
  initialPhone,
  onNumberChanged,
}: PhoneNumberFieldProps): ReactNode {
  const inputId = useId();
  const errorId = useId();
  const [start] = useState(() => startOf(initialPhone, value));
  const [country, setCountry] = useState(start.country);
  // Errors show once the user has edited the field, changed its country or the form asked for a
  // check; from then on they follow the text. A tap alone shows nothing.
  const [checking, setChecking] = useState(false);
  const error = useMemo(
    () => (checking ? validatePhoneText(country, value) : undefined),
    [checking, country, value],
  );

  const inputRef = useRef<HTMLInputElement | null>(null);
  const pendingCaret = useRef<number | null>(null);
  const mounted = useRef(false);
  const numberChanged = useRef(onNumberChanged);
  const seen = useRef({ value: start.fill ?? value, country: start.country });
  const filled = useRef(start.fill === undefined);

  useLayoutEffect(() => {
    numberChanged.current = onNumberChanged;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Filling the text from the stored number is not a change the callback hears about.
  useLayoutEffect(() => {
    if (start.fill !== undefined) onChange(start.fill);
    // Only when the field is created: later arguments are not picked up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The render before the stored number lands in the text is not a change either.
    if (!filled.current) {
      if (value !== start.fill) return;
      filled.current = true;
    }
    if (seen.current.value === value && seen.current.country === country) return;
    seen.current = { value, country };
    numberChanged.current?.(toInternationalNumber(country, value));
  }, [value, country, start.fill]);

  // Keeps the caret where it was when the input dropped a character that is not allowed.
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    if (caret === null) return;
    pendingCaret.current = null;
    const input = inputRef.current;
    if (input && document.activeElement === input) input.setSelectionRange(caret, caret);
  });

  useImperativeHandle(
    ref,
    () => ({
      validatePhoneField: () => {
        setChecking(true);
        numberChanged.current?.(toInternationalNumber(country, value));
        return validatePhoneText(country, value);
      },
      currentInternationalNumber: () => toInternationalNumber(country, value),
    }),
    [country, value],
  );

  const pickCountry = async () => {
    const picked = await openCountryCodePicker(country);
    if (!mounted.current || picked === undefined || picked === country) return;
    setCountry(picked);
    setChecking(true);
  };

  const entry = countryFor(country);
  const borderColor = error ? ERROR_RED : 'rgba(142, 182, 155, 0.35)';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      {showLabel && (
        <Box component="label" htmlFor={inputId} sx={FIELD_LABEL_SX}>
          {fieldLabelText(label, true)}
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'stretch',
          minHeight: 48,
          borderRadius: '12px',
          bgcolor: 'rgba(142, 182, 155, 0.12)',
          border: `1px solid ${borderColor}`,
          '&:focus-within': { bgcolor: '#FFFFFF', borderColor: error ? ERROR_RED : '#235347' },
        }}
      >
        <ButtonBase
          aria-label={`Country code, ${entry.name} +${entry.dialCode}`}
          aria-haspopup="dialog"
          onClick={() => void pickCountry()}
          sx={{
            flexShrink: 0,
            gap: 0.25,
            pl: 1.5,
            pr: 0.75,
            borderRadius: '12px 0 0 12px',
            borderRight: '1px solid rgba(142, 182, 155, 0.35)',
            fontFamily: 'inherit',
            fontSize: 15,
            color: '#051F20',
            '&.Mui-focusVisible': { outline: '2px solid #235347', outlineOffset: -2 },
          }}
        >
          <span>
            {entry.flag} +{entry.dialCode}
          </span>
          <MaterialIcon codePoint={ARROW_DROP_DOWN} size={22} color="#475569" />
        </ButtonBase>
        <InputBase
          id={inputId}
          inputRef={inputRef}
          type="tel"
          value={value}
          placeholder={hint ?? phoneHintFor(country)}
          fullWidth
          inputProps={{
            'aria-label': label,
            'aria-required': true,
            'aria-invalid': error ? true : undefined,
            'aria-describedby': error ? errorId : undefined,
            inputMode: 'tel',
            enterKeyHint: 'next',
            autoComplete: 'tel-national',
          }}
          onChange={(event) => {
            const input = event.target as HTMLInputElement;
            const typed = input.value;
            const next = typed.replace(DROPPED, '');
            if (next !== typed) {
              const caret = typed
                .slice(0, input.selectionStart ?? typed.length)
                .replace(DROPPED, '').length;
              if (next === value) {
                // Nothing to render: the input gets its old text back right after this handler.
                queueMicrotask(() => input.setSelectionRange(caret, caret));
                return;
              }
              pendingCaret.current = caret;
            }
            if (next === value) return;
            filled.current = true;
            setChecking(true);
            onChange(next);
          }}
          sx={{
            flex: 1,
            fontSize: 15,
            '& input': { padding: '13px 12px' },
            '& input::placeholder': { color: '#64748B', opacity: 1 },
          }}
        />
      </Box>
      {error && (
        <Box id={errorId} sx={{ color: ERROR_RED, fontSize: 12, lineHeight: 1.4 }}>
          {error}
        </Box>
      )}
    </Box>
  );
}
