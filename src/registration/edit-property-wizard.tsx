// Changes the district, address, map point, zone, type and class of a property already on the
// server: the add-property form, filled in from the property, ending in a PATCH. Success opens
// the agent home as the only page.
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { ApiClient, authHeaders, type ApiReply, type JsonBody } from '../api/api-client';
import { responseErrorText } from '../api/error-text';
import { unknownOutcomeText, writeOutcome } from '../api/write-outcome';
import { propertyIdOf } from '../records/property-ids';
import { loadFormOptions } from '../records/reference-lists';
import {
  isMap,
  isPresent,
  lenientDouble,
  optionalText,
  textOf,
  type JsonMap,
} from '../records/values';
import { loadSignedInUser } from '../session/session-store';
import { BlockingProgress } from '../ui/blocking-progress';
import { useBusyFlag } from '../ui/busy-flag';
import { formStartingFrom, formToSend } from '../ui/form-texts';
import { placeNameAt } from '../ui/map/place-name';
import { showToastMessage } from '../ui/messages';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { StepWizard } from '../ui/step-wizard';
import {
  EDIT_PROPERTY_TEXTS,
  EMPTY_PROPERTY_FORM,
  integerOf,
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
import { useSlowWrite } from '../ui/slow-write';

/** After an update whose answer could not be read: sending the same changes again is safe. */
const UPDATE_UNKNOWN_NEXT_TEXT =
  'The changes may have been saved. Tap "Update property" again to send them once more.';

/**
 * Resolves with the reply whatever its status, so judging success is left to the caller. The id is
 * encoded to stay one path segment: 'A/1' would go out as 'A%2F1'.
 */
export function updateProperty(
  body: JsonBody,
  propertyId: string,
  token: string,
  onSlow?: () => void,
): Promise<ApiReply> {
  return ApiClient.authPatch(
    `client/agent/properties/${encodeURIComponent(propertyId)}/update-property`,
    authHeaders(token),
    body,
    { onSlow },
  );
}

/** The id of a value that is a map (its `id`), else the value itself, as text; null when absent. */
function idTextOf(value: unknown, fallback?: unknown): string | null {
  // A map answers with its own id, even if that is absent. Otherwise a present fallback beats the
  // bare value, which is why callers pass undefined as the fallback when the value is a map.
  if (isMap(value)) return optionalText(value.id);
  if (isPresent(fallback)) return textOf(fallback);
  return optionalText(value);
}

/**
 * Ids are compared as numbers, so a list id of '12' matches 12. A null id or one not in the list
 * gives null, and the chooser then has no name to show.
 */
function nameWithId(items: JsonMap[], id: number | null): string | null {
  if (id === null) return null;
  const found = items.find((item) => lenientDouble(item.id) === id);
  return found ? textOf(found.name) : null;
}

/** The form filled in from a property record, with names found in the loaded lists. */
export function fillEditPropertyForm(record: JsonMap, lists: PropertyFormLists): PropertyFormState {
  // An address that is not a map is treated as empty, so the reads below simply find nothing.
  const address = isMap(record.address) ? record.address : {};
  // The district in the address wins over assembly_code, which is used only when the address has
  // none.
  const districtValue = isPresent(address.district) ? address.district : record.assembly_code;
  const districtId = isMap(districtValue)
    ? optionalText(districtValue.id)
    : optionalText(districtValue);
  // Compared as text, unlike the other lists, because the id may be a code such as 'AMA' that has
  // no number.
  const district =
    districtId === null
      ? undefined
      : lists.districts.find((item) => textOf(item.id) === districtId);
  // For { zone_id: '12' } there is no zone map, so the fallback '12' is taken and becomes the
  // number 12, whose name is then looked up in the zones.
  const zoneId = integerOf(idTextOf(record.zone, isMap(record.zone) ? undefined : record.zone_id));
  const typeId = integerOf(
    idTextOf(
      record.property_type,
      isMap(record.property_type) ? undefined : record.property_use_id,
    ),
  );
  const classId = integerOf(idTextOf(record.tier));
  // Starts from the empty form so that fields the record does not supply have their defaults. An
  // id missing from the lists is kept with a null name.
  return {
    ...EMPTY_PROPERTY_FORM,
    address: optionalText(record.location) ?? optionalText(address.address_line_1) ?? '',
    digitalAddress:
      optionalText(record.digital_address) ?? optionalText(address.digital_address) ?? '',
    latitude: optionalText(record.latitude),
    longitude: optionalText(record.longitude),
    districtId,
    districtName: district ? textOf(district.name) : null,
    zoneId,
    zoneName: nameWithId(lists.zones, zoneId),
    typeId,
    typeName: nameWithId(lists.propertyTypes, typeId),
    classId,
    className: nameWithId(lists.propertyClasses, classId),
  };
}

export interface EditPropertyWizardProps {
  ownerId: number;
  ownerName: string;
  property: JsonMap;
}

/**
 * Loads the lists, fills the form from the property, then walks three steps and sends the PATCH
 * from the last. Two copies of the form are kept: `form` is what the agent sees and changes,
 * `filled` is what the server holds, and both are needed to build the body.
 */
export function EditPropertyWizard({
  ownerId,
  ownerName,
  property,
}: EditPropertyWizardProps): ReactNode {
  const page = usePage();
  const [loading, setLoading] = useState(true);
  const [lists, setLists] = useState<PropertyFormLists>(NO_LISTS);
  const [step, setStep] = useState(0);
  const [form, setForm] = useState<PropertyFormState>(EMPTY_PROPERTY_FORM);
  // The property's texts as the server holds them; the fields start from them cut to fit.
  const [filled, setFilled] = useState<PropertyFormState>(EMPTY_PROPERTY_FORM);
  // True only while the PATCH is out, to show the blocking dialog; `submitting` covers the whole
  // attempt, including the checks before the request.
  const [requesting, setRequesting] = useState(false);
  const submitting = useBusyFlag();
  const { notice, whileWaiting } = useSlowWrite();
  const choosing = useBusyFlag();

  // Merges into the latest state rather than the rendered one, so a chooser that finishes late
  // does not undo other changes.
  const update = (change: Partial<PropertyFormState>) =>
    setForm((current) => ({ ...current, ...change }));

  // Runs again if another property object is passed, which fills the form afresh over any edits.
  useEffect(() => {
    const showStoredPlaceName = async (filled: PropertyFormState) => {
      // A property without a readable point gets no place name lookup.
      const latitude = lenientDouble(filled.latitude);
      const longitude = lenientDouble(filled.longitude);
      if (latitude === null || longitude === null) return;
      const name = await placeNameAt(latitude, longitude);
      // Only while the point is still the stored one: a newly picked point has its own name.
      if (!page.isShown()) return;
      // Both coordinates are compared as text with the starting ones, and the check sits inside
      // the setter so that it sees the newest point.
      setForm((current) =>
        current.latitude === filled.latitude && current.longitude === filled.longitude
          ? { ...current, placeName: name }
          : current,
      );
    };
    const start = async () => {
      // Without a signed-in user, or when loading fails, the form still opens with the property's
      // ids and texts but without names from the lists.
      let loaded = NO_LISTS;
      const user = await loadSignedInUser();
      if (user) {
        try {
          loaded = propertyFormLists(await loadFormOptions());
        } catch {
          // The lists stay empty: the choosers then offer nothing.
        }
      }
      // The page may have been left during the awaits above, and nothing should then be set.
      if (!page.isShown()) return;
      setLists(loaded);
      setLoading(false);
      // Must follow the loading, since names are looked up in the lists. The uncut and cut copies
      // are set together because formToSend compares the one with the other.
      const stored = fillEditPropertyForm(property, loaded);
      const starting = formStartingFrom(stored);
      setFilled(stored);
      setForm(starting);
      // Not awaited, and a failure is swallowed: the place name is an extra, and the form is
      // usable without it.
      void showStoredPlaceName(starting).catch(() => undefined);
    };
    void start();
  }, [page, property]);

  const actions = propertyFormActions(lists, form, update, EDIT_PROPERTY_TEXTS, page.isShown);
  // Runs a chooser action under its own busy flag, apart from the submit one, and turns a thrown
  // error into a message.
  const guard = (action: () => Promise<void>) =>
    void choosing.run(action, (error) => showToastMessage(String(error)));

  // The order is validation, session, body, property id, request; each check ends the attempt
  // before anything is sent.
  const submitPropertyUpdate = async () => {
    if (!validateAllPropertySteps(form)) return;
    await submitting.run(
      async () => {
        // The session is read again at this moment, so the token is the one stored now and not the
        // one from when the page opened.
        const user = await loadSignedInUser();
        if (!user || !user.accessToken) {
          showToastMessage('Authentication failed');
          return;
        }
        // A text the agent left alone goes out as the server holds it: a digital address of 5,000
        // letters, shown cut, is sent with all 5,000.
        const body = propertyBodyFields(formToSend(form, filled), ownerId);
        if (!body) return;
        // An id of nothing but spaces is trimmed to an empty string and counts as missing.
        const propertyId = propertyIdOf(property)?.trim();
        if (!propertyId) {
          showToastMessage('Property ID is missing. Please go back and re-open the property.');
          return;
        }
        setRequesting(true);
        let reply: ApiReply;
        try {
          reply = await whileWaiting((onSlow) =>
            updateProperty(body, propertyId, user.accessToken!, onSlow),
          );
        } finally {
          // In a finally, so the blocking dialog closes even when the request throws and the error
          // handler below takes over.
          setRequesting(false);
        }
        // Tested before the status, because an unread answer may still mean a saved change and
        // must not be reported as a plain failure.
        if (writeOutcome(reply) === 'unknown') {
          if (page.isShown()) showToastMessage(unknownOutcomeText(reply, UPDATE_UNKNOWN_NEXT_TEXT));
          return;
        }
        // Exactly 200: a 201 falls through to the failure message.
        if (reply.status === 200) {
          // Saved whatever happens to this page now: the agent starts again from the home.
          showToastMessage('Property updated successfully');
          void openPage('agentHome', undefined, { replaceAll: true });
          return;
        }
        if (!page.isShown()) return;
        showToastMessage(responseErrorText(reply.body, 'Update failed', reply.reasonPhrase));
      },
      (error) => {
        if (page.isShown()) showToastMessage(`Could not update the property: ${String(error)}`);
      },
    );
  };

  const onContinue = () => {
    if (submitting.busy) return;
    if (!validatePropertyStep(form, step)) return;
    // Steps 0 and 1 move on by one; step 2 is the last and submits.
    if (step < 2) setStep(step + 1);
    else void submitPropertyUpdate();
  };

  // The form is held back until it has been filled, so the agent cannot type into fields that the
  // loading would overwrite.
  if (loading) {
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: '100dvh',
        }}
      >
        <CircularProgress aria-label="Loading" sx={{ color: '#235347' }} />
      </Box>
    );
  }

  return (
    <>
      <StepWizard
        title="Update Property"
        subtitle={`Edit property for ${ownerName}`}
        steps={PROPERTY_STEPS}
        currentIndex={step}
        bodies={propertyFormSteps({ form, update, texts: EDIT_PROPERTY_TEXTS, actions, guard })}
        onBack={() => setStep((index) => Math.max(0, index - 1))}
        onContinue={onContinue}
        busy={submitting.busy}
        finalLabel="Update property"
      />
      <BlockingProgress open={requesting} label="Updating property" note={notice} />
    </>
  );
}
