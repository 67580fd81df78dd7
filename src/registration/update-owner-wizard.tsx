// Edits an owner already on the server: the same two steps as a new owner, plus the address.
// Closes with the updated owner record for the owner view.
import { useState, type ReactNode } from 'react';
import { tryDecodeJson } from '../api/api-client';
import { responseErrorText } from '../api/error-text';
import { unknownOutcomeText, writeOutcome } from '../api/write-outcome';
import { ghanaCardOf } from '../records/owner-detail-record';
import { isMap, isPresent, optionalText, type JsonMap } from '../records/values';
import { loadSignedInUser } from '../session/session-store';
import { useBusyFlag } from '../ui/busy-flag';
import { formStartingFrom, formToSend } from '../ui/form-texts';
import { showToastMessage } from '../ui/messages';
import { usePage } from '../ui/navigation/app-navigator';
import type { WizardStep } from '../ui/step-wizard';
import {
  OwnerWizard,
  useOwnerForm,
  type OwnerFormLabels,
  type OwnerFormState,
} from './owner-form-steps';
import {
  genderLabel,
  integerIdOf,
  ownerBody,
  updatedOwnerRecord,
  updateOwner,
  errorText,
} from './owner-requests';
import { useSlowWrite } from '../ui/slow-write';

const STEPS: readonly WizardStep[] = [
  { title: 'Basic information', description: 'Name and Ghana Card details' },
  { title: 'Contact information', description: 'Phone number and email' },
];

const LABELS: OwnerFormLabels = {
  firstName: 'First Name',
  lastName: 'Last Name',
  card: 'Ghana Card Number',
  phone: 'Phone Number',
  email: 'Email (Optional)',
  emailHint: 'Email',
  gender: 'Gender (Optional)',
  address: 'Address (Optional)',
};

/** The form as the owner's record fills it when the wizard opens. */
export function ownerFormFrom(owner: JsonMap): OwnerFormState {
  return {
    firstName: optionalText(owner.first_name) ?? '',
    lastName: optionalText(owner.last_name) ?? '',
    card: ghanaCardOf(owner) ?? '',
    phoneText: '',
    email: optionalText(owner.email) ?? '',
    gender: genderLabel(optionalText(owner.gender)),
    // A server that holds the address under `address` (not `location`) keeps it too: an update
    // that left the field empty would remove it.
    address:
      optionalText(owner.location) ?? (typeof owner.address === 'string' ? owner.address : ''),
  };
}

/** The phone the field starts from: `telephone_number`, else `phone_number`. */
function storedPhoneOf(owner: JsonMap): string | null {
  return optionalText(owner.telephone_number) ?? optionalText(owner.phone_number);
}

/** After an update whose answer could not be read: sending the same changes again is safe. */
const UPDATE_UNKNOWN_NEXT_TEXT =
  'The changes may have been saved. Tap "Update owner" again to send them once more.';

export function UpdateOwnerWizard({ owner }: { owner: JsonMap }): ReactNode {
  const page = usePage();
  // The owner's texts as the server holds them; the fields start from them cut to fit.
  const [filled] = useState(() => ownerFormFrom(owner));
  const form = useOwnerForm(() => formStartingFrom(filled));
  const { values, phoneField } = form;
  const [initialPhone] = useState(() => storedPhoneOf(owner));
  const submitting = useBusyFlag();
  const { notice, whileWaiting } = useSlowWrite();

  const submitOwnerUpdate = () => {
    if (!form.validateAll()) return;
    void submitting.run(
      async () => {
        const user = await loadSignedInUser();
        if (!user || !user.accessToken) {
          return showToastMessage('Authentication failed. Please log in again.');
        }
        const phoneNumber = phoneField.current?.currentInternationalNumber();
        if (!phoneNumber) return showToastMessage('Enter a valid phone number.');
        // Only a whole-number id goes into the address.
        const ownerId = integerIdOf(isPresent(owner.id) ? owner.id : owner.owner_id);
        if (ownerId === null) {
          return showToastMessage('Owner ID is missing. Please go back and try again.');
        }
        const body = ownerBody(formToSend(values, filled), phoneNumber);
        const reply = await whileWaiting((onSlow) =>
          updateOwner(body, String(ownerId), user.accessToken!, onSlow),
        );
        if (writeOutcome(reply) === 'unknown') {
          return showToastMessage(unknownOutcomeText(reply, UPDATE_UNKNOWN_NEXT_TEXT), page);
        }
        if (reply.status !== 200) {
          return showToastMessage(
            responseErrorText(reply.body, 'Failed to update owner', reply.reasonPhrase),
          );
        }
        // A 200 says the update was made; a JSON answer that is no object leaves us with what we
        // sent.
        const decoded = tryDecodeJson(reply.body);
        const answer: JsonMap = isMap(decoded) ? decoded : {};
        showToastMessage(
          isPresent(answer.message) ? String(answer.message) : 'Owner updated successfully',
        );
        const updated = updatedOwnerRecord(owner, answer, body, ownerId);
        if (page.isShown()) page.close(updated);
      },
      (error) => showToastMessage(`Error: ${errorText(error)}`),
    );
  };

  return (
    <OwnerWizard
      title="Update owner"
      subtitle="Update owner information"
      steps={STEPS}
      labels={LABELS}
      form={form}
      initialPhone={initialPhone}
      busy={submitting.busy}
      notice={notice}
      finalLabel="Update owner"
      onSubmit={submitOwnerUpdate}
    />
  );
}
