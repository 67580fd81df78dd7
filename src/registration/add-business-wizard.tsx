// Registers a business for an owner the server knows: its details, where it is (district, zone,
// address and a map pin) and the services it offers. Success shows the new business above the
// agent home.
import Place from '@mui/icons-material/Place';
import { Box, Chip, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tryDecodeJson } from '../api/api-client';
import { decodeJson } from '../api/json-reply';
import { responseErrorText } from '../api/error-text';
import { unknownOutcomeText, writeOutcome } from '../api/write-outcome';
import { platform } from '../platform/platform';
import { shownText } from '../platform/text-cut';
import { BUSINESS_TYPES, type BusinessType } from '../records/business-record';
import { loadFormOptions, zonesOfDistrict, type NamedOption } from '../records/reference-lists';
import { isMap, lenientDouble, optionalText, textOf, type JsonMap } from '../records/values';
import { loadSignedInUser, sessionAtSend } from '../session/session-store';
import { AppButton, ButtonType } from '../ui/app-button';
import { formatCoordinate } from '../ui/format';
import { useBusyFlag } from '../ui/busy-flag';
import { clearDraft, useDraftState } from '../ui/form-drafts';
import { LabelledSelectField } from '../ui/labelled-select-field';
import { LabelledTextField } from '../ui/labelled-text-field';
import { openMapLocationPicker } from '../ui/map/open-map-location-picker';
import { showToastMessage } from '../ui/messages';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { openSearchablePicker } from '../ui/searchable-picker';
import { StepWizard, type WizardStep } from '../ui/step-wizard';
import {
  businessRecordFromReply,
  createBusiness,
  fetchServices,
  nextBillingDate,
} from './business-requests';
import { mayCreateAgain } from './earlier-create-dialog';
import { integerIdOf, errorText } from './owner-requests';
import { useSlowWrite } from '../ui/slow-write';
import { markCreateAnswered, markCreateSent } from '../session/unanswered-writes';

/**
 * The order is a contract: `businessStepError`, the list of bodies and the `step < 2` test in
 * `onContinue` go by these positions. A new or moved step must be changed in all of them.
 */
const STEPS: readonly WizardStep[] = [
  { title: 'Business details', description: 'Name, description, and business type' },
  { title: 'Location', description: 'District, zone, address, and map location' },
  { title: 'Services', description: 'Choose services offered by this business' },
];

/**
 * Title of the question asked before a repeated create; the tests find the dialog by it.
 */
export const BUSINESS_MAY_BE_SAVED = 'This business may already be registered';
/** After a create whose answer could not be read. */
export const BUSINESS_UNKNOWN_NEXT_TEXT =
  'The business may have been registered. Tap "Register business" again: the app asks before registering it a second time.';
/**
 * Label of the button that agrees to send the create a second time.
 */
export const REGISTER_AGAIN = 'Register again';

/**
 * Shown when reading the current position throws, which is a different case from a refused
 * permission or a location service that is off.
 */
export const POSITION_UNAVAILABLE =
  'Could not get your location. Make sure location is on, then tap "Pick location" again.';

/**
 * All that the agent enters, kept as one object so that it can be stored as a draft. Null marks a
 * choice not yet made, while the text fields start empty.
 */
export interface BusinessForm {
  name: string;
  description: string;
  address: string;
  digitalAddress: string;
  businessType: BusinessType | null;
  districtName: string | null;
  /**
   * Kept as text for matching zones, and turned into an integer only when the form is sent. The
   * zone's id, in contrast, is checked and stored as a number at the pick.
   */
  districtId: string | null;
  zoneName: string | null;
  zoneId: number | null;
  /**
   * Latitude and longitude are texts because the body sends them that way. `lenientDouble` reads
   * them back when the map is opened again.
   */
  latitude: string | null;
  longitude: string | null;
  /**
   * Only for display: it is not part of the body, and no step check looks at it.
   */
  placeName: string | null;
  /** Service names in the order they were chosen. */
  services: string[];
}

const EMPTY_FORM: BusinessForm = {
  name: '',
  description: '',
  address: '',
  digitalAddress: '',
  businessType: null,
  districtName: null,
  districtId: null,
  zoneName: null,
  zoneId: null,
  latitude: null,
  longitude: null,
  placeName: null,
  services: [],
};

/** The step's refusal text, or null when it passes. */
export function businessStepError(index: number, form: BusinessForm): string | null {
  // The name is trimmed first, so one made of spaces counts as missing.
  if (index === 0 && (form.name.trim() === '' || !form.businessType)) {
    return 'Please complete the business details';
  }
  // The zone id is compared with null because 0 is a number and would fail a plain truth test.
  // Coordinates are texts, so even "0" passes here; only null or an empty text is refused.
  if (
    index === 1 &&
    (!form.districtId ||
      form.zoneId === null ||
      form.address.trim() === '' ||
      !form.latitude ||
      !form.longitude)
  ) {
    return 'Please complete the location details';
  }
  // The services step has no check: a business may be sent with an empty list of services.
  return null;
}

/** The create-business body, in the server's key order. */
export function businessBody(
  form: BusinessForm,
  ids: { district: number; zone: number; owner: number; addedBy: number },
  today: Date = new Date(),
): JsonMap {
  // Texts are trimmed here and not while typing, so the form keeps what the agent wrote: " Darko
  // Pharmacy " goes out as "Darko Pharmacy". The default for `today` is worked out at each call,
  // so the billing date follows the day of submitting and not the day the wizard was opened.
  return {
    name: form.name.trim(),
    description: form.description.trim(),
    district: ids.district,
    zone: ids.zone,
    address_line_1: form.address.trim(),
    digital_address: form.digitalAddress.trim(),
    business_type: form.businessType,
    latitude: form.latitude,
    longitude: form.longitude,
    owner: ids.owner,
    next_billing_date: nextBillingDate(today),
    added_by: ids.addedBy,
    services_offered: [...form.services],
  };
}

/** Adds a service name at the end, or takes it out. */
export function toggleService(services: readonly string[], name: string): string[] {
  // Both branches return a new array and leave the old one alone, as React state requires. From A,
  // B, toggling A gives B; toggling it again gives B, A.
  return services.includes(name) ? services.filter((item) => item !== name) : [...services, name];
}

/**
 * An absent or null name becomes an empty text. The pickers hand back a name, so the same function
 * must serve both to build the list and to find the item again.
 */
const nameOf = (item: JsonMap) => optionalText(item.name) ?? '';

/**
 * Holds the form and the three lists, and passes them down to `StepWizard`, which draws the
 * current step. Each choice waits for a picker and then checks that the page is still shown before
 * it touches the form.
 */
export function AddBusinessWizard({
  ownerId,
  ownerName,
  ownerPhone,
}: {
  /**
   * Serves three purposes: the owner in the body, part of the draft's key and the key of the mark
   * for an unanswered create. Drafts and marks of different owners therefore stay apart.
   */
  ownerId: number;
  ownerName: string;
  /**
   * Used only for the owner shown with the new business, where null becomes an empty text.
   */
  ownerPhone: string | null;
}): ReactNode {
  const page = usePage();
  const [loadingOptions, setLoadingOptions] = useState(true);
  const [districts, setDistricts] = useState<NamedOption[]>([]);
  const [zones, setZones] = useState<NamedOption[]>([]);
  const [services, setServices] = useState<JsonMap[]>([]);
  // Plain state outside the draft: after a reload the wizard is on its first step again, with the
  // fields still filled.
  const [step, setStep] = useState(0);
  // What was typed and picked survives a reload of the app.
  const draftKey = `addBusiness.${ownerId}`;
  const [form, setForm] = useDraftState<BusinessForm>(draftKey, () => EMPTY_FORM);
  const submitting = useBusyFlag();
  const { notice, whileWaiting } = useSlowWrite();
  // A ref and not state, because a second tap must see the change at once, before any new render.
  const locating = useRef(false);

  // Merges into the newest form and not the one of this render. Pickers answer much later, and
  // text typed in between would otherwise be lost.
  const change = (next: Partial<BusinessForm>) => setForm((old) => ({ ...old, ...next }));

  useEffect(() => {
    const loadBusinessFormOptions = async () => {
      try {
        // One after the other inside one `try`: if either request fails, none of the lists is set
        // and a single message tells why.
        const options = await loadFormOptions();
        const reply = await fetchServices();
        const decoded: unknown = decodeJson(reply.body);
        if (!page.isShown()) return;
        // When the server names no districts, its assemblies are offered in their place.
        const districtList = options.districts.length > 0 ? options.districts : options.assemblies;
        setDistricts(districtList);
        setZones(options.zones);
        // A reply that is not a list gives no services, and entries that are not objects are
        // dropped, so `nameOf` can read each one left.
        setServices(Array.isArray(decoded) ? decoded.filter(isMap) : []);
        if (districtList.length === 0) {
          showToastMessage('No districts loaded. Check your connection and try again.');
        }
      } catch (error) {
        if (!page.isShown()) return;
        showToastMessage(`Failed to load form options: ${String(error)}`);
      }
      // Reached after success and after a reported failure alike. The wizard therefore opens even
      // with empty lists, and the message explains why there is nothing to choose.
      setLoadingOptions(false);
    };
    void loadBusinessFormOptions();
  }, [page]);

  const chooseBusinessType = async () => {
    const labels = BUSINESS_TYPES.map((type) => type.label);
    const picked = await openSearchablePicker('Select business type', labels);
    // The picker deals in labels while the form stores the value, such as "limited_liability" for
    // "Limited liability". A picker closed without a choice matches no type and changes nothing.
    const type = BUSINESS_TYPES.find((item) => item.label === picked);
    if (page.isShown() && type) change({ businessType: type.value });
  };

  const chooseDistrict = async () => {
    const picked = await openSearchablePicker('Select district', districts.map(nameOf));
    if (!page.isShown() || picked === undefined) return;
    const district = districts.find((item) => nameOf(item) === picked);
    // The zone is cleared in the same update, since it belongs to the district chosen before.
    // Otherwise the body could pair a district with a zone from another one.
    change({
      districtName: picked,
      districtId: district ? textOf(district.id) : null,
      zoneName: null,
      zoneId: null,
    });
  };

  const chooseZone = async () => {
    if (!form.districtId) return showToastMessage('Select a district before choosing a zone');
    // Only zones of the chosen district are offered, and the picked name is looked up in this
    // shorter list, so a zone of the same name elsewhere cannot be taken.
    const districtZones = zonesOfDistrict(zones, form.districtId);
    if (districtZones.length === 0) return showToastMessage('No zones found for this district.');
    const picked = await openSearchablePicker('Select zone', districtZones.map(nameOf));
    if (!page.isShown() || picked === undefined) return;
    const zone = districtZones.find((item) => nameOf(item) === picked);
    // An id such as "z-22" gives null. The form is then left as it was, and the agent learns of it
    // here and not at the end of the last step.
    const zoneId = zone ? integerIdOf(zone.id) : null;
    if (zoneId === null) {
      return showToastMessage('This zone cannot be used: its ID is not a number.');
    }
    change({ zoneName: picked, zoneId });
  };

  // Goes through permission, location service, start position and map in that order, and each
  // failure ends the attempt. The form changes only when a place was picked.
  const chooseBusinessLocation = async () => {
    // One choice at a time: a second tap while the position is read starts nothing.
    if (locating.current) return;
    locating.current = true;
    try {
      const location = platform().location;
      if ((await location.requestLocationPermission()) !== 'granted') {
        if (page.isShown()) showToastMessage('Location permission is required');
        return;
      }
      // Opens the settings and stops there. Nothing waits for the service to come on, so the agent
      // has to tap the button again afterwards.
      if (!(await location.isLocationServiceEnabled())) {
        await platform().settingsPages.openLocationSettings();
        return;
      }
      const latitude = lenientDouble(form.latitude);
      const longitude = lenientDouble(form.longitude);
      let start: { latitude: number; longitude: number };
      // A pin set earlier is where the map opens, so correcting it does not begin from the
      // device's position. Both coordinates are needed for that.
      if (latitude !== null && longitude !== null) {
        start = { latitude, longitude };
      } else {
        // Has its own `try` so that a failed read gives a helpful message and does not leave this
        // function as an unhandled error.
        try {
          start = await location.currentPosition('default');
        } catch {
          if (page.isShown()) showToastMessage(POSITION_UNAVAILABLE);
          return;
        }
      }
      if (!page.isShown()) return;
      const picked = await openMapLocationPicker(start, 'Select business location');
      if (!page.isShown() || !picked) return;
      // The three values are set together, so the place name on the screen belongs to the
      // coordinates that are sent.
      change({
        latitude: formatCoordinate(picked.latitude),
        longitude: formatCoordinate(picked.longitude),
        placeName: picked.placeName,
      });
    } finally {
      // In `finally` because of the many early returns: if one left the flag set, the button would
      // do nothing from then on.
      locating.current = false;
    }
  };

  // Reports the refusal as well as testing for it, so call it only in answer to a tap and not
  // while rendering.
  const validateStep = (index: number): boolean => {
    const error = businessStepError(index, form);
    if (error) showToastMessage(error);
    return error === null;
  };

  const submitBusiness = () => {
    // Checks the earlier steps again, not just the last. `every` stops at the first failure, so at
    // most one message appears.
    if (![0, 1, 2].every(validateStep)) return;
    void submitting.run(
      async () => {
        const user = await loadSignedInUser();
        if (!user || !user.accessToken) {
          return showToastMessage('Authentication failed. Please log in again.');
        }
        // The stored id is text, so it may turn out not to be an integer. Nothing has been marked
        // or sent yet at this point, so leaving here is without effect.
        const district = integerIdOf(form.districtId);
        if (district === null || form.zoneId === null) {
          return showToastMessage('This district cannot be used: its ID is not a number.');
        }
        const body = businessBody(form, {
          district,
          zone: form.zoneId,
          owner: ownerId,
          addedBy: integerIdOf(user.id) ?? 0,
        });
        // An earlier create for this owner whose answer never came may have registered it.
        const key = String(ownerId);
        const proceed = await mayCreateAgain(user.id, 'createBusiness', key, {
          title: BUSINESS_MAY_BE_SAVED,
          text: `An earlier try to register a business for ${ownerName} got no answer from the server, which may have saved it. Registering it again may register it twice.`,
          again: REGISTER_AGAIN,
        });
        // The question can stay open for long, so the page is checked again before anything is
        // sent.
        if (!proceed || !page.isShown()) return;
        // Must come before the request: if the app closes while waiting, the mark is already there
        // and the next try for this owner asks first.
        await markCreateSent(user.id, 'createBusiness', key);
        // Taken just before sending, to compare with the session that is there when the answer
        // arrives, perhaps half a minute later.
        const session = sessionAtSend(user);
        const token = user.accessToken;
        const reply = await whileWaiting((onSlow) => createBusiness(body, token, onSlow));
        // Answered after the agent's session ended: nothing is said, and the mark stays.
        if (!(await session.isCurrent())) return;
        const outcome = writeOutcome(reply);
        // Seen by the agent, or nothing was made: no question for the next business. Not known
        // whether it was made: the mark stays, so the next try asks first.
        if (outcome === 'refused' || (outcome === 'done' && page.isShown())) {
          await markCreateAnswered(user.id, 'createBusiness', key);
        }
        if (outcome === 'unknown') {
          return showToastMessage(unknownOutcomeText(reply, BUSINESS_UNKNOWN_NEXT_TEXT), page);
        }
        if (outcome === 'refused') {
          return showToastMessage(
            responseErrorText(
              reply.body,
              'Could not register business. Check your details and try again.',
              reply.reasonPhrase,
            ),
          );
        }
        // The business exists; a JSON answer that is no object leaves us with what we sent.
        const decoded = tryDecodeJson(reply.body);
        // The second argument gives the addresses as typed, the third the owner as this page knows
        // it. They let the detail page open without another request from here.
        const business = businessRecordFromReply(
          isMap(decoded) ? decoded : body,
          { address_line_1: form.address.trim(), digital_address: form.digitalAddress.trim() },
          { id: ownerId, full_name: ownerName, phone_number: ownerPhone ?? '' },
        );
        // Comes before the check of the page, so a create that succeeds after the agent has left
        // does not leave its old entries for the next business.
        clearDraft(draftKey);
        showToastMessage('Business registered successfully');
        if (!page.isShown()) return;
        // With `aboveFirst` the new page lands directly above the home, and the wizard leaves the
        // stack. Going back therefore does not return to a form already sent.
        void openPage('businessDetail', { business }, { aboveFirst: true });
      },
      (error) => {
        // Handles what the action throws, such as a lost connection. The step that takes the mark
        // off is skipped then, because the server may have had the request.
        if (page.isShown()) showToastMessage(`Could not register business: ${errorText(error)}`);
      },
    );
  };

  const onContinue = () => {
    // Ignores taps while a create runs, which is what makes a double tap register once. Back is
    // not blocked, so the agent can still leave.
    if (submitting.busy) return;
    if (!validateStep(step)) return;
    // Steps count from 0: the first two taps lead to 1 and 2, and a tap on step 2 submits.
    if (step < 2) setStep(step + 1);
    else submitBusiness();
  };

  // This return has to stay below all the hooks, since React needs the same hooks to run in each
  // render.
  if (loadingOptions) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" sx={{ color: '#235347' }} />
      </Box>
    );
  }

  // The label is looked up from the stored value at each render, so a restored draft shows it too.
  // It is undefined while no type is chosen.
  const typeLabel = BUSINESS_TYPES.find((type) => type.value === form.businessType)?.label;

  const detailsStep = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <LabelledTextField
        label="Business name"
        hint="Business name"
        required
        value={form.name}
        onChange={(name) => change({ name })}
      />
      <LabelledTextField
        label="Description"
        hint="What does this business do?"
        value={form.description}
        onChange={(description) => change({ description })}
      />
      <LabelledSelectField
        label="Business type"
        hint="Select business type"
        required
        value={typeLabel}
        onTap={() => void chooseBusinessType()}
      />
    </Box>
  );

  // The zone field can be tapped even without a district: its hint asks for one, and `chooseZone`
  // answers the tap with a message.
  const locationStep = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <LabelledSelectField
        label="District"
        hint="Select district"
        required
        value={form.districtName}
        onTap={() => void chooseDistrict()}
      />
      <LabelledSelectField
        label="Zone"
        hint={form.districtId ? 'Select zone' : 'Select a district first'}
        required
        value={form.zoneName}
        onTap={() => void chooseZone()}
      />
      <LabelledTextField
        label="Address"
        hint="Street address"
        required
        value={form.address}
        onChange={(address) => change({ address })}
      />
      <LabelledTextField
        label="Digital address"
        hint="GA-123-4567"
        value={form.digitalAddress}
        onChange={(digitalAddress) => change({ digitalAddress })}
      />
      <AppButton
        label="Pick location"
        type={ButtonType.secondary}
        expanded
        onPressed={() => void chooseBusinessLocation()}
      />
      {form.placeName === null ? (
        <Typography variant="bodyMedium" sx={{ color: '#475569' }}>
          Location not set
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Place sx={{ color: '#235347' }} />
          <Typography variant="bodyMedium">{form.placeName}</Typography>
        </Box>
      )}
    </Box>
  );

  // An empty list shows a text in place of the chips. The step still passes, so missing services
  // do not stop a registration.
  const servicesStep =
    services.length === 0 ? (
      <Typography variant="bodyMedium" sx={{ color: '#475569' }}>
        No services available to select right now.
      </Typography>
    ) : (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
          Services offered
        </Typography>
        <Box
          role="group"
          aria-label="Services offered"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
        >
          {services.map((service, index) => {
            const name = nameOf(service);
            // Services are chosen by name and not by id, because names are what the body sends.
            // The chip's label may be a shortened form, so the full name is used for the
            // comparison.
            const selected = form.services.includes(name);
            return (
              <Chip
                key={index}
                label={shownText(name)}
                clickable
                aria-pressed={selected}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() =>
                  setForm((old) => ({ ...old, services: toggleService(old.services, name) }))
                }
              />
            );
          })}
        </Box>
      </Box>
    );

  // `bodies` must follow the order of `STEPS`. Going back stops at index 0; leaving the wizard is
  // done from the page itself.
  return (
    <StepWizard
      title="Add business"
      subtitle={`Register business for ${ownerName}`}
      steps={STEPS}
      currentIndex={step}
      bodies={[detailsStep, locationStep, servicesStep]}
      onBack={() => setStep((index) => Math.max(0, index - 1))}
      onContinue={onContinue}
      busy={submitting.busy}
      notice={notice}
      finalLabel="Register business"
    />
  );
}
