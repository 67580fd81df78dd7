// Registers a property for a known owner in three steps, then hands the new property to the
// photo and video upload, on top of the agent home.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, CircularProgress, IconButton, Toolbar } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ApiClient,
  authHeaders,
  tryDecodeJson,
  type ApiReply,
  type JsonBody,
} from '../api/api-client';
import { responseErrorText } from '../api/error-text';
import { unknownOutcomeText, writeOutcome } from '../api/write-outcome';
import { logPersonalData } from '../platform/log';
import { normaliseProperty } from '../records/property-record';
import { loadFormOptions } from '../records/reference-lists';
import { isMap, isPresent, optionalText, textOf, type JsonMap } from '../records/values';
import { loadSignedInUser, sessionAtSend } from '../session/session-store';
import { BlockingProgress } from '../ui/blocking-progress';
import { useBusyFlag } from '../ui/busy-flag';
import { checkLocationReadyWithToast } from '../ui/location/location-checks';
import { showToastMessage } from '../ui/messages';
import { AppNavigator, openPage, usePage } from '../ui/navigation/app-navigator';
import { StepWizard } from '../ui/step-wizard';
import {
  ADD_PROPERTY_TEXTS,
  bodyLogText,
  EMPTY_PROPERTY_FORM,
  NO_LISTS,
  PROPERTY_STEPS,
  propertyBodyFields,
  propertyFormActions,
  propertyFormLists,
  propertyFormSteps,
  validateAllPropertySteps,
  validatePropertyStep,
  type PropertyFormLists,
  type PropertyFormState,
} from './property-form';
import { mayCreateAgain } from './earlier-create-dialog';
import { errorText, findOwnerById } from './owner-requests';
import { useSlowWrite } from '../ui/slow-write';
import { markCreateAnswered, markCreateSent } from '../session/unanswered-writes';

/**
 * Resolves with the server's reply, refusals included, and leaves it to the caller to judge.
 * `onSlow` is passed through so that the caller can show a notice while the answer is still
 * awaited.
 */
export function createProperty(
  body: JsonBody,
  token: string,
  onSlow?: () => void,
): Promise<ApiReply> {
  return ApiClient.authPost('client/agent/properties/create-property', authHeaders(token), body, {
    onSlow,
  });
}

/** After a create whose answer could not be read. */
export const PROPERTY_UNKNOWN_NEXT_TEXT =
  'The property may have been saved. Tap "Add property" again: the app asks before adding it a second time.';
export const PROPERTY_MAY_BE_SAVED = 'This property may already be saved';
export const VIEW_OWNER_PROPERTIES = "View owner's properties";
export const ADD_AGAIN = 'Add again';

/** The owner's view, with the properties the server holds for them now. */
async function openOwnerView(ownerId: number, ownerName: string, token: string): Promise<void> {
  try {
    // Asks the server again instead of using what the wizard knows, so that a property saved by
    // the unanswered create shows up in the list.
    const found = await findOwnerById(ownerId, ownerName, token);
    // The result of `openPage` is not awaited: this function is done once the page has been asked
    // for.
    if (found) void openPage('ownerDetail', { owner: found });
    else showToastMessage(`Could not find ${ownerName}: search for them with "Existing Owner".`);
  } catch (error) {
    // Caught here so that the agent reads that the owner could not be loaded. Left to the submit's
    // own handler, the failure would be reported as a property that could not be added.
    showToastMessage(`Could not load the owner: ${errorText(error)}`);
  }
}

/** 1 January of the year after `now`'s local year, as "YYYY-MM-DD". */
export function nextBillingDate(now: Date = new Date()): string {
  // Only the year is read: 31 December 2025, 23:59 gives 2026-01-01, and one minute later the
  // result is 2027-01-01. The padding keeps four digits for years below 1000.
  return `${String(now.getFullYear() + 1).padStart(4, '0')}-01-01`;
}

/**
 * `ownerId` goes into the request body and, as text, is the key under which an unanswered create
 * is remembered. `ownerName` serves the texts and the owner lookup.
 */
export interface AddPropertyWizardProps {
  ownerId: number;
  ownerName: string;
}

/**
 * The form state is held here and not in the step bodies, so it survives moving between steps as
 * well as a failed submit. Callbacks that finish after an await ask `page.isShown()` first,
 * because the agent may have left in the meantime.
 */
export function AddPropertyWizard({ ownerId, ownerName }: AddPropertyWizardProps): ReactNode {
  const page = usePage();
  const [loading, setLoading] = useState(true);
  const [lists, setLists] = useState<PropertyFormLists>(NO_LISTS);
  const [step, setStep] = useState(0);
  const [form, setForm] = useState<PropertyFormState>(EMPTY_PROPERTY_FORM);
  // Narrower than `submitting`: true only while the create itself is on its way. `submitting` also
  // covers the question about an earlier try, and the progress dialog must not be open over that
  // question.
  const [requesting, setRequesting] = useState(false);
  const submitting = useBusyFlag();
  const { notice, whileWaiting } = useSlowWrite();
  // Separate from `submitting`, so that an open picker does not mark the whole wizard as busy.
  const choosing = useBusyFlag();

  // Merges into the state current at that moment, not the one last drawn, so two changes made
  // before the next render are both kept.
  const update = (change: Partial<PropertyFormState>) =>
    setForm((current) => ({ ...current, ...change }));

  useEffect(() => {
    // Not awaited: the lists load whatever the location check finds.
    void checkLocationReadyWithToast();
    const loadPropertyFormOptions = async () => {
      try {
        const loaded = propertyFormLists(await loadFormOptions());
        if (!page.isShown()) return;
        setLists(loaded);
        // An empty list is reported but does not stop the form from opening. Both messages can
        // appear, since each list is checked on its own.
        if (loaded.districts.length === 0) {
          showToastMessage('No districts loaded. Check your connection and try again.');
        }
        if (loaded.propertyTypes.length === 0) {
          showToastMessage(
            'No billable property types are configured on the server. Ask your assembly to add Commercial, Residential, and Industrial.',
          );
        }
      } catch (error) {
        if (page.isShown()) showToastMessage(`Failed to load dropdowns: ${String(error)}`);
      } finally {
        // Also reached after a failure, so the agent gets the form with empty lists and not an
        // endless spinner.
        if (page.isShown()) setLoading(false);
      }
    };
    void loadPropertyFormOptions();
  }, [page]);

  // Built anew on each render, so the pickers work with the lists and the form as they are now.
  const actions = propertyFormActions(lists, form, update, ADD_PROPERTY_TEXTS, page.isShown);
  // Turns an error from a picker or the map into a message; otherwise it would be lost, because
  // the promise is dropped.
  const guard = (action: () => Promise<void>) =>
    void choosing.run(action, (error) => showToastMessage(String(error)));

  /** The new property: on top of the agent home, its photos and videos come next. */
  const openUpload = (record: JsonMap, propertyId: string | null) => {
    showToastMessage('Property successfully added');
    // Left meanwhile: the agent is told, and taken nowhere.
    if (!page.isShown()) return;
    if (!propertyId) {
      // Back to the first page: closing the second closes everything above it.
      AppNavigator.snapshot()[1]?.handle.close();
      showToastMessage('Property saved, but asset upload could not start (missing property ID).');
      return;
    }
    // `aboveFirst` puts the upload directly on the home page. Going back from it therefore does
    // not lead to the filled form, where the same property could be sent again.
    void openPage(
      'propertyAssets',
      {
        propertyId,
        label: optionalText(record.property_number) ?? propertyId,
        locationLine: optionalText(record.location),
        property: record,
        openedAfterRegistration: true,
      },
      { aboveFirst: true },
    );
  };

  const submitNewProperty = async () => {
    // Checks all three steps again, not just the last one, before anything is sent.
    if (!validateAllPropertySteps(form)) return;
    await submitting.run(
      async () => {
        const user = await loadSignedInUser();
        if (!user || !user.accessToken) {
          showToastMessage('Authentication failed. Please log in again.');
          return;
        }
        const fields = propertyBodyFields(form, ownerId);
        // No fields means a chosen id could not be used, such as a zone with the id 'z-11'. The
        // submit ends here, before the create is marked as sent.
        if (!fields) return;
        const body: JsonBody = {
          ...fields,
          next_billing_date: nextBillingDate(),
          added_by: user.id,
        };
        const token = user.accessToken;
        // An earlier create for this owner whose answer never came may have saved the property.
        const key = String(ownerId);
        // Kept per user, action and owner, so an open question about one owner does not hold up a
        // property for another. A false result, as after "Cancel", ends the submit with nothing
        // sent.
        const proceed = await mayCreateAgain(
          user.id,
          'createProperty',
          key,
          {
            title: PROPERTY_MAY_BE_SAVED,
            text: `An earlier try to add a property for ${ownerName} got no answer from the server, which may have saved it. Look at the owner's properties before adding it again, or it may be registered twice.`,
            primary: VIEW_OWNER_PROPERTIES,
            again: ADD_AGAIN,
          },
          () => openOwnerView(ownerId, ownerName, token),
        );
        // The page is checked again because the question may have stood open for a long time.
        if (!proceed || !page.isShown()) return;
        logPersonalData(`PAYLOAD:>>>>>>>>>>>>>>>>>>>>>>>${bodyLogText(body)}`);
        // Awaited before the request goes out. If the tab is closed or reloaded while the create
        // is on its way, the mark is already stored and the next try asks first; set after the
        // answer, it would be missing in just that case.
        await markCreateSent(user.id, 'createProperty', key);
        // Taken at the moment of sending, to be compared once the answer is in.
        const session = sessionAtSend(user);
        setRequesting(true);
        let reply: ApiReply;
        try {
          reply = await whileWaiting((onSlow) => createProperty(body, token, onSlow));
        } finally {
          // Closes the progress dialog even when the request throws. The error then goes to the
          // handler at the end of `run`, the lines that clear the mark are skipped, and the next
          // try asks.
          setRequesting(false);
        }
        logPersonalData('='.repeat(40));
        logPersonalData(reply.body);
        // Answered after the agent's session ended: nothing is said, and the mark stays.
        if (!(await session.isCurrent())) return;
        // Three results are told apart. A 400 with field errors is 'refused', a 201 with '{}' is
        // 'done', and a gateway's 504 page, a 201 in plain text or an empty 200 is 'unknown'.
        const outcome = writeOutcome(reply);
        // Seen by the agent, or nothing was made: no question for the next property. Not known
        // whether it was made: the mark stays, so the next try asks first.
        if (outcome === 'refused' || (outcome === 'done' && page.isShown())) {
          await markCreateAnswered(user.id, 'createProperty', key);
        }
        if (outcome === 'unknown') {
          if (page.isShown())
            showToastMessage(unknownOutcomeText(reply, PROPERTY_UNKNOWN_NEXT_TEXT));
          return;
        }
        if (outcome === 'done') {
          // The property exists now: carry on even when the JSON answer is no object, so that
          // the agent is not led to register it a second time.
          const decoded = tryDecodeJson(reply.body);
          const record = normaliseProperty(isMap(decoded) ? decoded : {});
          const raw = isMap(decoded) ? decoded.property_id : undefined;
          // The reply's own `property_id` comes first, so a number such as 12 becomes "12". Next
          // comes the id of the normalised record, and last its property number.
          const id = isPresent(raw)
            ? textOf(raw)
            : (optionalText(record.property_id) ?? record.property_number);
          // An id of nothing but spaces counts as missing, so the upload is not opened for it.
          openUpload(record, id && id.trim() !== '' ? id : null);
          return;
        }
        // Only a refusal gets this far. The form stays filled in, so the agent can correct it and
        // try again.
        if (!page.isShown()) return;
        showToastMessage(
          responseErrorText(
            reply.body,
            'Could not add property. Check your details and try again.',
            reply.reasonPhrase,
          ),
        );
      },
      (error) => {
        if (page.isShown()) showToastMessage(`Could not add property: ${String(error)}`);
      },
    );
  };

  const onContinue = () => {
    // Keeps the step and its checks from running again while a submit is under way, the question
    // about an earlier try included.
    if (submitting.busy) return;
    if (!validatePropertyStep(form, step)) return;
    // Steps count from 0: 0 and 1 move on, and 2, the last, submits.
    if (step < 2) setStep(step + 1);
    else void submitNewProperty();
  };

  // The bar is drawn here as well, so the agent can leave while the lists are still loading.
  if (loading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
        <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: '#051F20' }}>
          <Toolbar sx={{ gap: 1 }}>
            <IconButton edge="start" aria-label="Navigate up" onClick={() => page.close()}>
              <ArrowBack sx={{ color: '#235347' }} />
            </IconButton>
            {/* The wizard's own heading replaces this title once the lists are in. */}
            <Box sx={{ fontSize: 18, fontWeight: 600 }}>Add Property Info</Box>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" sx={{ color: '#235347' }} />
        </Box>
      </Box>
    );
  }

  return (
    <>
      <StepWizard
        title="Add Property Info"
        subtitle={`Add property for ${ownerName}`}
        steps={PROPERTY_STEPS}
        currentIndex={step}
        bodies={propertyFormSteps({ form, update, texts: ADD_PROPERTY_TEXTS, actions, guard })}
        onBack={() => setStep((index) => Math.max(0, index - 1))}
        onContinue={onContinue}
        busy={submitting.busy}
        finalLabel="Add property"
      />
      <BlockingProgress open={requesting} label="Adding property" note={notice} />
    </>
  );
}
