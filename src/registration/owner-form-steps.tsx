// The two steps of the owner wizards (new owner and update): the name with the Ghana Card number,
// then phone, e-mail, gender (and, for an update, the address). Each wizard keeps the values.
import { Box } from '@mui/material';
import { useRef, useState, type ReactNode, type Ref } from 'react';
import { useDraftState } from '../ui/form-drafts';
import { formatGhanaCardInput } from '../ui/ghana-card';
import { LabelledSelectField } from '../ui/labelled-select-field';
import { LabelledTextField } from '../ui/labelled-text-field';
import { showToastMessage } from '../ui/messages';
import { usePage } from '../ui/navigation/app-navigator';
import { PhoneNumberField, type PhoneNumberFieldHandle } from '../ui/phone/phone-number-field';
import { openSearchablePicker } from '../ui/searchable-picker';
import { StepWizard, type WizardStep } from '../ui/step-wizard';
import {
  GENDERS,
  IDENTITY_INCOMPLETE,
  identityComplete,
  type OwnerFormValues,
} from './owner-requests';

/**
 * `address` doubles as a switch: OwnerContactStep compares it with undefined, so even an empty
 * text would still show the address field.
 */
export interface OwnerFormLabels {
  firstName: string;
  lastName: string;
  card: string;
  phone: string;
  email: string;
  emailHint: string;
  gender: string;
  /** The update's address field; the new-owner form has none. */
  address?: string;
}

/**
 * `phoneText` is the text standing in the phone field. It sits beside the OwnerFormValues that
 * ownerBody reads; that function takes the phone number as a separate argument, so changing this
 * text alone does not change the body.
 */
export interface OwnerFormState extends OwnerFormValues {
  phoneText: string;
}

/** The step's check, with its toast: names and card on the first, the phone field on the second. */
export function validateOwnerStep(
  index: number,
  values: OwnerFormState,
  phoneField: PhoneNumberFieldHandle | null,
): boolean {
  if (index === 0) {
    // The names count once trimmed, but the card is judged by its exact length of 15:
    // "GHA-123456789-0" is 4 + 9 + 1 + 1 characters and passes, while "GHA-12345678" has 12 and
    // fails.
    const passed = identityComplete(values.firstName, values.lastName, values.card);
    if (!passed) showToastMessage(IDENTITY_INCOMPLETE);
    return passed;
  }
  if (index === 1) {
    // The phone field checks itself through its handle and gives back the error text, if there is
    // one. With no handle attached the result is undefined, which counts as passed, so the field
    // has to be mounted for this check to mean something.
    const error = phoneField?.validatePhoneField();
    if (error) showToastMessage(error);
    return !error;
  }
  // An index past the two steps has no rule of its own and passes.
  return true;
}

/** Opens "Select gender"; the chosen text, or undefined when dismissed. */
export function pickGender(): Promise<string | undefined> {
  return openSearchablePicker('Select gender', GENDERS);
}

interface StepProps {
  labels: OwnerFormLabels;
  values: OwnerFormState;
  /**
   * Takes just the fields that changed; `change` of useOwnerForm merges them into the rest.
   */
  onChange: (change: Partial<OwnerFormState>) => void;
}

export function OwnerIdentityStep({ labels, values, onChange }: StepProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <LabelledTextField
          label={labels.firstName}
          hint="First name"
          required
          value={values.firstName}
          onChange={(firstName) => onChange({ firstName })}
          autoComplete="given-name"
        />
        <LabelledTextField
          label={labels.lastName}
          hint="Last name"
          required
          value={values.lastName}
          onChange={(lastName) => onChange({ lastName })}
          autoComplete="family-name"
        />
      </Box>
      <LabelledTextField
        label={labels.card}
        hint="GHA-123456789-0"
        required
        keyboard="digits"
        value={values.card}
        format={formatGhanaCardInput}
        onChange={(card) => onChange({ card })}
      />
    </Box>
  );
}

/**
 * Works on the same `values` as the identity step, but the phone field is also reached through
 * `phoneRef`, which validateOwnerStep needs to run the field's own check. Gender is not typed: a
 * tap calls `onPickGender`, and the chosen text comes back through `values`.
 */
export function OwnerContactStep({
  labels,
  values,
  onChange,
  phoneRef,
  initialPhone,
  onPickGender,
}: StepProps & {
  phoneRef: Ref<PhoneNumberFieldHandle>;
  initialPhone?: string | null;
  onPickGender: () => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <PhoneNumberField
        ref={phoneRef}
        label={labels.phone}
        hint="24 123 4567"
        value={values.phoneText}
        onChange={(phoneText) => onChange({ phoneText })}
        initialPhone={initialPhone}
      />
      <LabelledTextField
        label={labels.email}
        hint={labels.emailHint}
        value={values.email}
        onChange={(email) => onChange({ email })}
        autoComplete="email"
      />
      <LabelledSelectField
        label={labels.gender}
        hint="Select gender"
        value={values.gender}
        onTap={onPickGender}
      />
      {labels.address !== undefined && (
        <LabelledTextField
          label={labels.address}
          hint="Address"
          value={values.address}
          onChange={(address) => onChange({ address })}
        />
      )}
    </Box>
  );
}

/** The form state, the phone field's handle and the gender picker of an owner wizard. */
export function useOwnerForm(initial: () => OwnerFormState, draftKey: string | null = null) {
  const page = usePage();
  const [values, setValues] = useDraftState<OwnerFormState>(draftKey, initial);
  const phoneField = useRef<PhoneNumberFieldHandle | null>(null);
  // Merges into the newest state rather than the `values` of this render, so two changes made
  // before the next render are both kept: { firstName: 'Ama' } followed by { lastName: 'Owusu' }
  // leaves both names set.
  const change = (next: Partial<OwnerFormState>) => setValues((old) => ({ ...old, ...next }));
  const chooseGender = async () => {
    const picked = await pickGender();
    // The page may be gone by the time the picker answers, and then nothing is written. A
    // dismissed picker gives undefined, which leaves the earlier gender in place.
    if (page.isShown() && picked !== undefined) change({ gender: picked });
  };
  /** Both steps' checks, as the final button runs them; the first failure's toast shows. */
  const validateAll = () =>
    validateOwnerStep(0, values, phoneField.current) &&
    validateOwnerStep(1, values, phoneField.current);
  // The phone handle travels with the values because OwnerWizard attaches it to the contact step
  // and reads it again for the checks.
  return { values, change, phoneField, chooseGender, validateAll };
}

export type OwnerForm = ReturnType<typeof useOwnerForm>;

export interface OwnerWizardProps {
  title: string;
  subtitle: string;
  steps: readonly WizardStep[];
  labels: OwnerFormLabels;
  form: OwnerForm;
  initialPhone?: string | null;
  busy: boolean;
  /** A line over the buttons while busy (the server slow to answer). */
  notice?: string | null;
  finalLabel: string;
  /** The final button's action, once the second step has passed its check. */
  onSubmit: () => void;
}

/** The two-step frame of both owner wizards. */
export function OwnerWizard({
  title,
  subtitle,
  steps,
  labels,
  form,
  initialPhone,
  busy,
  notice,
  finalLabel,
  onSubmit,
}: OwnerWizardProps): ReactNode {
  const [step, setStep] = useState(0);
  const onContinue = () => {
    if (busy) return;
    if (!validateOwnerStep(step, form.values, form.phoneField.current)) return;
    if (step === 0) setStep(1);
    else onSubmit();
  };
  return (
    <StepWizard
      title={title}
      subtitle={subtitle}
      steps={steps}
      currentIndex={step}
      bodies={[
        <OwnerIdentityStep
          key="identity"
          labels={labels}
          values={form.values}
          onChange={form.change}
        />,
        <OwnerContactStep
          key="contact"
          labels={labels}
          values={form.values}
          onChange={form.change}
          phoneRef={form.phoneField}
          initialPhone={initialPhone}
          onPickGender={() => void form.chooseGender()}
        />,
      ]}
      onBack={() => setStep((index) => Math.max(0, index - 1))}
      onContinue={onContinue}
      busy={busy}
      notice={notice}
      finalLabel={finalLabel}
    />
  );
}
