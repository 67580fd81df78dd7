// Registers a new owner (rate payer) in two steps, then carries the agent on: to the property
// wizard, to the business wizard, or (on its own) to the new owner's view above the agent home.
import { useRef, useState, type ReactNode } from 'react';
import { tryDecodeJson } from '../api/api-client';
import { responseErrorText } from '../api/error-text';
import { unknownOutcomeText, writeOutcome } from '../api/write-outcome';
import { logPersonalData } from '../platform/log';
import {
  ownerCardName,
  ownerPhoneOf,
  type OwnerDetailRecord,
} from '../records/owner-detail-record';
import { isMap, isPresent, optionalText, type JsonMap } from '../records/values';
import type { AppUser } from '../session/app-user';
import { loadSignedInUser, sessionAtSend } from '../session/session-store';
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
import { askAboutEarlierCreate } from './earlier-create-dialog';
import {
  createOwner,
  findCreatedOwner,
  integerIdOf,
  ownerBody,
  ownerRecordFromReply,
  errorText,
  updatedOwnerRecord,
  updateOwner,
} from './owner-requests';
import { useSlowWrite } from '../ui/slow-write';
import {
  createWasUnanswered,
  markCreateAnswered,
  markCreateSent,
} from '../session/unanswered-writes';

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
  /** What the server holds of them, as this wizard's body: edits after Back are sent as an update. */
  sent: Record<string, string>;
}

/** An earlier create of the same person: known by the phone and Ghana Card number sent. */
const createKey = (body: Record<string, string>) =>
  `${body.phone_number ?? ''}|${body.ghana_card_number ?? ''}`;

const sameBody = (a: Record<string, string>, b: Record<string, string>) =>
  JSON.stringify(a) === JSON.stringify(b);

/** After a create whose answer could not be read. */
export const OWNER_UNKNOWN_NEXT_TEXT =
  'The owner may have been added. Tap "Add & continue" again: the app first looks for them.';

export const OWNER_CHANGES_UNKNOWN_NEXT_TEXT =
  'The changes may have been saved. Tap "Add & continue" again to send them once more.';

export const OWNER_FOUND_TITLE = 'This owner is already registered';
export const USE_FOUND_OWNER = 'Use this owner';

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
  const { notice, whileWaiting } = useSlowWrite();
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

  /** The owner exists on the server: never created again by this wizard, nor offered by a reload. */
  const settle = (owner: CreatedOwner) => {
    created.current = owner;
    setDraftKey(null);
    clearDraft(ADD_OWNER_DRAFT);
    if (page.isShown()) goOn(owner);
  };

  /**
   * Back from the next wizard to an owner already created: unchanged, go on with them; changed,
   * the changes go to the server as an update of that owner, never as a second owner.
   */
  const goOnWithCreated = async (
    owner: CreatedOwner,
    body: Record<string, string>,
    token: string,
  ) => {
    if (sameBody(owner.sent, body)) return goOn(owner);
    if (owner.id === null) return showToastMessage(OWNER_ID_UNREADABLE);
    const reply = await whileWaiting((onSlow) =>
      updateOwner(body, String(owner.id), token, onSlow),
    );
    if (writeOutcome(reply) === 'unknown') {
      return showToastMessage(unknownOutcomeText(reply, OWNER_CHANGES_UNKNOWN_NEXT_TEXT), page);
    }
    if (reply.status !== 200) {
      return showToastMessage(
        responseErrorText(reply.body, 'Failed to update owner', reply.reasonPhrase),
        page,
      );
    }
    const decoded = tryDecodeJson(reply.body);
    const answer: JsonMap = isMap(decoded) ? decoded : {};
    showToastMessage(
      isPresent(answer.message) ? String(answer.message) : 'Owner updated successfully',
    );
    const record = updatedOwnerRecord(owner.record, answer, body, owner.id);
    settle({
      ...owner,
      name: optionalText(record.full_name) ?? owner.name,
      phone: optionalText(record.phone_number) ?? owner.phone,
      record,
      sent: body,
    });
  };

  /**
   * An earlier create of this person got no answer: the owner the server may have made, when
   * the owner search finds them. True when the agent went on with that owner (or cancelled).
   */
  const offerEarlierOwner = async (body: Record<string, string>, user: AppUser) => {
    const found = await findCreatedOwner(
      body.phone_number ?? '',
      body.ghana_card_number,
      user.accessToken,
    );
    if (!page.isShown()) return true;
    if (!found) return false;
    const name = ownerCardName(found);
    const phone = ownerPhoneOf(found) ?? body.phone_number ?? '';
    const choice = await askAboutEarlierCreate({
      title: OWNER_FOUND_TITLE,
      text: `${name} (${phone}) is already on the server: an earlier try to add this owner reached it, though its answer never came back. Go on with this owner instead of adding them a second time.`,
      primary: USE_FOUND_OWNER,
    });
    if (choice !== 'primary' || !page.isShown()) return true;
    await markCreateAnswered(user.id, 'createOwner', createKey(body));
    settle({ id: integerIdOf(found.id), name, phone, record: found, sent: body });
    return true;
  };

  const submitNewOwner = () => {
    if (!form.validateAll()) return;

    void submitting.run(
      async () => {
        const user = await loadSignedInUser();
        if (!user || !user.accessToken) {
          return showToastMessage('Authentication failed. Please log in again.');
        }
        const phoneNumber = phoneField.current?.currentInternationalNumber();
        if (!phoneNumber) return showToastMessage('Enter a valid phone number.');
        const body = ownerBody(values, phoneNumber);
        if (created.current) return goOnWithCreated(created.current, body, user.accessToken);

        const key = createKey(body);
        if (await createWasUnanswered(user.id, 'createOwner', key)) {
          if (await offerEarlierOwner(body, user)) return;
        }
        // Until its answer is seen, the next attempt asks the server whether this one made them.
        await markCreateSent(user.id, 'createOwner', key);
        const session = sessionAtSend(user);
        const reply = await whileWaiting((onSlow) => createOwner(body, user.accessToken, onSlow));
        logPersonalData(`>>>>>>>>>>>>>>>>>> ${reply.body}`);
        // Answered after the agent's session ended: nothing is said, and the mark stays.
        if (!(await session.isCurrent())) return;

        const outcome = writeOutcome(reply);
        // Not known whether the owner was made: the mark stays, so the next try looks first.
        if (outcome === 'unknown') {
          return showToastMessage(unknownOutcomeText(reply, OWNER_UNKNOWN_NEXT_TEXT), page);
        }
        if (outcome === 'refused') {
          await markCreateAnswered(user.id, 'createOwner', key);
          return showToastMessage(
            responseErrorText(
              reply.body,
              'Could not create owner. Check your details and try again.',
              reply.reasonPhrase,
            ),
            page,
          );
        }
        // The owner exists; a JSON answer that is no object leaves us with what we sent.
        const decoded = tryDecodeJson(reply.body);
        const answer: JsonMap = isMap(decoded)
          ? decoded
          : { full_name: body.full_name, phone_number: body.phone_number, email: body.email };
        // Told even when the page has closed meanwhile: the agent learns the owner exists.
        showToastMessage(
          isPresent(answer.message) ? String(answer.message) : 'Owner created successfully',
        );
        // A page closed meanwhile keeps the mark: the next attempt finds this owner.
        if (!page.isShown()) return;
        await markCreateAnswered(user.id, 'createOwner', key);
        settle({
          id: integerIdOf(answer.owner_id),
          name: optionalText(answer.full_name) ?? '',
          phone: optionalText(answer.phone_number) ?? values.phoneText.trim(),
          record: ownerRecordFromReply({
            ...answer,
            ghana_card: values.card,
            gender: values.gender ? values.gender.toLowerCase() : null,
          }),
          sent: body,
        });
      },
      (error) => showToastMessage(`Could not create owner: ${errorText(error)}`, page),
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
      notice={notice}
      finalLabel="Add & continue"
      onSubmit={submitNewOwner}
    />
  );
}
