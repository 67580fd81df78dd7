// Registers a new owner (rate payer) in two steps, then carries the agent on: to the property
// wizard, to the business wizard, or (on its own) to the new owner's view above the agent home.
import { useRef, useState, type ReactNode } from 'react';
import { tryDecodeJson } from '../api/api-client';
import { responseErrorText } from '../api/error-text';
import { logPersonalData } from '../platform/log';
import type { OwnerDetailRecord } from '../records/owner-detail-record';
import { isMap, isPresent, optionalText, type JsonMap } from '../records/values';
import { loadSignedInUser } from '../session/session-store';
import { useBusyFlag } from '../ui/busy-flag';
import { clearDraft } from '../ui/form-drafts';
import { showToastMessage } from '../ui/messages';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import type { WizardStep } from '../ui/step-wizard';
import {
  OwnerWizard,
  useOwnerForm,
  type OwnerFormLabels,
  type OwnerFormState,
} from './owner-form-steps';
import {
  createOwner,
  integerIdOf,
  ownerBody,
  ownerRecordFromReply,
  errorText,
} from './owner-requests';

const STEPS: readonly WizardStep[] = [
  { title: 'Basic information', description: 'Name and Ghana Card details' },
  { title: 'Contact information', description: 'Phone number, email, and gender' },
];

const LABELS: OwnerFormLabels = {
  firstName: 'First name',
  lastName: 'Last name',
  card: 'Ghana Card number',
  phone: 'Owner contact no.',
  email: 'Owner email (optional)',
  emailHint: 'Email address',
  gender: 'Gender (optional)',
};

export const EMPTY_OWNER_FORM: OwnerFormState = {
  firstName: '',
  lastName: '',
  card: '',
  phoneText: '',
  email: '',
  gender: null,
  address: '',
};

/** The new owner being typed survives a reload of the app. */
const ADD_OWNER_DRAFT = 'addOwner';

export const OWNER_ID_UNREADABLE =
  'The owner was created, but the server sent no owner ID. Find the owner with "Existing owner" to go on.';

/** The owner the server created, kept so that the wizard never creates them twice. */
interface CreatedOwner {
  /** Null when the reply held no whole-number owner id. */
  id: number | null;
  name: string;
  phone: string;
  record: OwnerDetailRecord;
}

export function AddOwnerWizard({
  forBusiness,
  standalone,
}: {
  forBusiness: boolean;
  standalone: boolean;
}): ReactNode {
  const page = usePage();
  // Drafted until the owner exists; from then on a reload must not offer them for creating again.
  const [draftKey, setDraftKey] = useState<string | null>(ADD_OWNER_DRAFT);
  const form = useOwnerForm(() => EMPTY_OWNER_FORM, draftKey);
  const { values, phoneField } = form;
  const submitting = useBusyFlag();
  const created = useRef<CreatedOwner | null>(null);

  /** The next screen for a created owner. */
  const goOn = (owner: CreatedOwner) => {
    if (standalone) {
      void openPage('ownerDetail', { owner: owner.record }, { aboveFirst: true });
    } else if (owner.id === null) {
      showToastMessage(OWNER_ID_UNREADABLE);
    } else if (forBusiness) {
      void openPage('addBusiness', {
        ownerId: owner.id,
        ownerName: owner.name,
        ownerPhone: owner.phone,
      });
    } else {
      void openPage('addProperty', { ownerId: owner.id, ownerName: owner.name });
    }
  };

  const submitNewOwner = () => {
    if (!form.validateAll()) return;
    // Back from the next wizard: this owner already exists, so go on with them.
    if (created.current) return goOn(created.current);

    void submitting.run(
      async () => {
        const user = await loadSignedInUser();
        if (!user || !user.accessToken) {
          return showToastMessage('Authentication failed. Please log in again.');
        }
        const phoneNumber = phoneField.current?.currentInternationalNumber();
        if (!phoneNumber) return showToastMessage('Enter a valid phone number.');
        const body = ownerBody(values, phoneNumber);
        const reply = await createOwner(body, user.accessToken);
        logPersonalData(`>>>>>>>>>>>>>>>>>> ${reply.body}`);

        if (reply.status !== 200 && reply.status !== 201) {
          return showToastMessage(
            responseErrorText(
              reply.body,
              'Could not create owner. Check your details and try again.',
              reply.reasonPhrase,
            ),
          );
        }
        // The status says the owner exists; a reply we cannot read leaves us with what we sent.
        const decoded = tryDecodeJson(reply.body);
        const answer: JsonMap = isMap(decoded)
          ? decoded
          : { full_name: body.full_name, phone_number: body.phone_number, email: body.email };
        showToastMessage(
          isPresent(answer.message) ? String(answer.message) : 'Owner created successfully',
        );
        const owner: CreatedOwner = {
          id: integerIdOf(answer.owner_id),
          name: optionalText(answer.full_name) ?? '',
          phone: optionalText(answer.phone_number) ?? values.phoneText.trim(),
          record: ownerRecordFromReply({
            ...answer,
            ghana_card: values.card,
            gender: values.gender ? values.gender.toLowerCase() : null,
          }),
        };
        created.current = owner;
        setDraftKey(null);
        clearDraft(ADD_OWNER_DRAFT);
        if (page.isShown()) goOn(owner);
      },
      (error) => showToastMessage(`Could not create owner: ${errorText(error)}`),
    );
  };

  return (
    <OwnerWizard
      title="Add owner"
      subtitle="Owner information for property registration"
      steps={STEPS}
      labels={LABELS}
      form={form}
      busy={submitting.busy}
      finalLabel="Add & continue"
      onSubmit={submitNewOwner}
    />
  );
}
