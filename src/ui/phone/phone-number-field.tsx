// The phone input of every form: a dial-code button (Ghana to start with), a digits-only text
// input and a red error line. The owning form keeps the typed text and reaches the field's
// checks through its ref: `validatePhoneField()` before going on, `currentInternationalNumber()`
// for what to send.
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { Box, ButtonBase, InputBase } from '@mui/material';
import {
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { FIELD_LABEL_SX, fieldLabelText } from '../field-label';
import { showToastMessage } from '../messages';
import {
  countryFor,
  DEFAULT_COUNTRY,
  hasDigits,
  loadPhoneNumbering,
  onPhoneNumberingLoaded,
  PHONE_CHECK_FAILED_TEXT,
  PHONE_CHECKING_TEXT,
  phoneHintFor,
  phoneNumberingLoaded,
  splitPhoneNumber,
  toInternationalNumber,
  validatePhoneText,
} from './phone-numbers';

const ERROR_RED = '#DC2626';
/** What the input lets through: digits, white space, parentheses and the hyphen. */
const DROPPED = /[^\d\s()-]/g;
const COUNTRIES_FAILED_TEXT =
  'Could not load the list of countries. Check your connection and try again.';

/** What the owning form calls on the field through its ref. */
export interface PhoneNumberFieldHandle {
  /**
   * Shows the field's error (or clears it) and returns it; undefined when the number is valid.
   * While the numbering data is still on its way a typed number cannot be judged yet: it gives
   * `PHONE_CHECKING_TEXT` (never undefined), and the field shows its verdict once the data is in.
   */
  validatePhoneField(): string | undefined;
  /** The same check, after waiting for the numbering data when it has not arrived yet. */
  checkPhoneField(): Promise<string | undefined>;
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

/** Starts loading the numbering data; a failure is retried by the next use of the field. */
const startLoading = () => void loadPhoneNumbering().catch(() => undefined);

/** Fetches the country picker's code ahead of the tap that opens it. */
const preloadPicker = () => void import('./country-code-picker').catch(() => undefined);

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
  const loaded = useSyncExternalStore(
    onPhoneNumberingLoaded,
    phoneNumberingLoaded,
    phoneNumberingLoaded,
  );
  // A stored number to open with, read once the numbering data is there (now or later).
  const [stored] = useState(() => (value.trim() === '' ? (initialPhone?.trim() ?? '') : ''));
  const [country, setCountry] = useState(() =>
    stored !== '' && phoneNumberingLoaded() ? splitPhoneNumber(stored).isoCode : DEFAULT_COUNTRY,
  );
  // Errors show once the user has edited the field, changed its country or the form asked for a
  // check; from then on they follow the text. A tap alone shows nothing. A typed number is
  // judged once the numbering data has arrived.
  const [checking, setChecking] = useState(false);
  const error = useMemo(
    () =>
      checking && (loaded || !hasDigits(value)) ? validatePhoneText(country, value) : undefined,
    [checking, loaded, country, value],
  );

  const inputRef = useRef<HTMLInputElement | null>(null);
  const pendingCaret = useRef<number | null>(null);
  const mounted = useRef(false);
  const picking = useRef(false);
  const numberChanged = useRef(onNumberChanged);
  const latest = useRef({ country, value });
  const seen = useRef({ value, country, judged: loaded });
  /** The text the stored number fills in; until it lands, renders are not changes. */
  const pendingFill = useRef<string | undefined>(undefined);
  const storedRead = useRef(stored === '');

  useLayoutEffect(() => {
    numberChanged.current = onNumberChanged;
    latest.current = { country, value };
  });

  useEffect(() => {
    mounted.current = true;
    // A field that opens with a number needs the data to read and judge it.
    if (stored !== '' || hasDigits(value)) startLoading();
    return () => {
      mounted.current = false;
    };
    // Only when the field is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Filling the text from the stored number is not a change the callback hears about. Later
  // arguments are not picked up, and text typed before the data arrived is kept.
  useLayoutEffect(() => {
    if (storedRead.current || !loaded) return;
    storedRead.current = true;
    if (latest.current.value.trim() !== '') return;
    const parts = splitPhoneNumber(stored);
    pendingFill.current = parts.nationalNumber;
    seen.current = { value: parts.nationalNumber, country: parts.isoCode, judged: true };
    setCountry(parts.isoCode);
    onChange(parts.nationalNumber);
  }, [loaded, stored, onChange]);

  useEffect(() => {
    if (!storedRead.current) return;
    if (pendingFill.current !== undefined) {
      if (value !== pendingFill.current) return;
      pendingFill.current = undefined;
    }
    const last = seen.current;
    // The data arriving is news only for a number that could not be judged before.
    const rejudged = last.judged !== loaded && hasDigits(value);
    if (last.value === value && last.country === country && !rejudged) return;
    seen.current = { value, country, judged: loaded };
    numberChanged.current?.(toInternationalNumber(country, value));
  }, [value, country, loaded]);

  // Keeps the caret where it was when the input dropped a character that is not allowed.
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    if (caret === null) return;
    pendingCaret.current = null;
    const input = inputRef.current;
    if (input && document.activeElement === input) input.setSelectionRange(caret, caret);
  });

  useImperativeHandle(ref, () => {
    const validatePhoneField = () => {
      const { country: current, value: text } = latest.current;
      setChecking(true);
      if (hasDigits(text) && !phoneNumberingLoaded()) {
        startLoading();
        return PHONE_CHECKING_TEXT;
      }
      numberChanged.current?.(toInternationalNumber(current, text));
      return validatePhoneText(current, text);
    };
    return {
      validatePhoneField,
      checkPhoneField: async () => {
        if (hasDigits(latest.current.value) && !phoneNumberingLoaded()) {
          try {
            await loadPhoneNumbering();
          } catch {
            setChecking(true);
            return PHONE_CHECK_FAILED_TEXT;
          }
        }
        return validatePhoneField();
      },
      currentInternationalNumber: () =>
        toInternationalNumber(latest.current.country, latest.current.value),
    };
  }, []);

  const pickCountry = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      // The picker and the country list load with the first tap, not with the page.
      let picker: typeof import('./country-code-picker');
      try {
        [picker] = await Promise.all([import('./country-code-picker'), loadPhoneNumbering()]);
      } catch {
        if (mounted.current) showToastMessage(COUNTRIES_FAILED_TEXT);
        return;
      }
      if (!mounted.current) return;
      const picked = await picker.openCountryCodePicker(latest.current.country);
      if (!mounted.current || picked === undefined || picked === latest.current.country) return;
      setCountry(picked);
      setChecking(true);
    } finally {
      picking.current = false;
    }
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
          onPointerDown={() => {
            startLoading();
            preloadPicker();
          }}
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
          <ArrowDropDown aria-hidden style={{ fontSize: 22, color: '#475569' }} />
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
          onFocus={startLoading}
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
            pendingFill.current = undefined;
            startLoading();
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
