// The handover of a printed bill, confirmed by the bill code the customer received. A bill whose
// property is known needs only the Handover step; an imported bill first captures its customer
// (with the owner lookup by phone) and its property (with a map pin). On success the wizard
// closes with the server's `data` (or true) for the screen that opened it.
import {
  AppBar,
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  LinearProgress,
  Toolbar,
} from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Place from '@mui/icons-material/Place';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tryDecodeJson, type ApiReply } from '../api/api-client';
import { useSlowWrite } from '../ui/slow-write';
import { responseErrorText } from '../api/error-text';
import { unknownOutcomeText, writeOutcome } from '../api/write-outcome';
import { platform } from '../platform/platform';
import { billEntityTypeOf, type BillRecord } from '../records/bill-record';
import { searchOwners } from '../records/owner-search';
import { loadFormOptions, zonesOfDistrict, type NamedOption } from '../records/reference-lists';
import { integerOf, isMap, isPresent, optionalText, textOf } from '../records/values';
import { loadSignedInUser, sessionAtSend, type SentSession } from '../session/session-store';
import { AppButton, ButtonType } from '../ui/app-button';
import { useBusyFlag } from '../ui/busy-flag';
import { formatCoordinate } from '../ui/format';
import { formatGhanaCardInput } from '../ui/ghana-card';
import { AssetIcon } from '../ui/icons/asset-icon';
import { LabelledSelectField } from '../ui/labelled-select-field';
import { LabelledTextField } from '../ui/labelled-text-field';
import { ensureLocationAccess } from '../ui/location/ensure-location-access';
import { checkLocationReady } from '../ui/location/location-checks';
import { openMapLocationPicker } from '../ui/map/open-map-location-picker';
import { showToastMessage } from '../ui/messages';
import { usePage } from '../ui/navigation/app-navigator';
import { PhoneNumberField, type PhoneNumberFieldHandle } from '../ui/phone/phone-number-field';
import { openSearchablePicker } from '../ui/searchable-picker';
import { StepWizard, type WizardStep } from '../ui/step-wizard';
import {
  announceBillHandedOver,
  billAmountText,
  billIdOf,
  billNumberLabel,
  billRecipientName,
  billSubjectLabel,
  billSummaryLine,
  billYearText,
  distributeImportedBill,
  importedBillBody,
  issueBill,
  issueBillBody,
  RECIPIENT_TYPES,
  recipientTypeLabel,
  resendBillOtp,
  saysAlreadyDistributed,
  type HandoverResult,
  type RecipientType,
} from './bill-handover';
import { openChoiceSheet } from './choice-sheet';
import { findOwnerByPhone, ownerLookupQuery, ownerRowsOf, type FoundOwner } from './owner-lookup';

/**
 * Both step lists end with this one object, so the title and description of the last step are the
 * same for a known property and for an imported bill.
 */
const HANDOVER_STEP: WizardStep = {
  title: 'Handover',
  description: 'Who received the bill, then confirm with OTP',
};
/**
 * The order here is a contract: `continueDistribution` checks the customer at index 0 and the
 * property at index 1, and submits at index 2, and the `bodies` array passed to `StepWizard`
 * follows the same order. Adding or moving a step means changing all three together.
 */
const BACKFILL_STEPS: readonly WizardStep[] = [
  { title: 'Customer', description: 'Confirm the rate payer and collect a phone number' },
  { title: 'Property', description: 'Address, zone, type, class, and map pin' },
  HANDOVER_STEP,
];
const SIMPLE_STEPS: readonly WizardStep[] = [HANDOVER_STEP];

const AUTH_FAILED = 'Authentication failed. Please log in again.';
/**
 * Shown when the outcome of a handover is unknown. It may invite a second tap because
 * `finishDistribution` keeps the wizard and its typed values open, and treats a refusal that says
 * "already distributed" as success.
 */
export const HANDOVER_UNKNOWN_NEXT_TEXT =
  'The bill may have been distributed. Tap "Confirm distribution" again to find out.';
/**
 * Unlike the handover text, this one does not suggest trying again at once: repeating a resend
 * asks for another code and would not reveal whether the first was sent.
 */
export const RESEND_UNKNOWN_NEXT_TEXT =
  'A new code may have been sent. Ask the owner whether it came before resending it.';
const COMPLETE_PROPERTY = 'Complete district, address, and map pin.';
const CHOOSE_TYPE_AND_CLASS = 'Select property type and class.';
const BRAND = '#235347';

/** A chosen reference item: its name, and its id as the request sends it (null when unusable). */
interface Choice<T> {
  /**
   * The name is what the select field displays, while the checks and the request use the id. A
   * choice with a null id therefore appears filled in, yet `checkProperty` still refuses it.
   */
  name: string;
  id: T | null;
}

/** The first item whose `name` is the chosen text. */
function itemNamed(items: NamedOption[], name: string): NamedOption | undefined {
  // The searchable picker hands back only text, so the item has to be found again by name. If two
  // items in the list share a name, the id of the first one is used whichever was tapped.
  return items.find((item) => optionalText(item.name) === name);
}

/**
 * An item without a usable name is listed as an empty string so that the picker gets plain
 * strings.
 */
const namesOf = (items: NamedOption[]) => items.map((item) => optionalText(item.name) ?? '');

/** The text of a reply's `message`, when it has one. */
function replyMessage(decoded: unknown): string | null {
  // Returning null instead of a default lets each caller supply its own wording with `??`, such as
  // "Bill distributed successfully" or "OTP resent to owner".
  return isMap(decoded) && isPresent(decoded.message) ? textOf(decoded.message) : null;
}

export function DistributeBillWizard({ bill }: { bill: BillRecord }): ReactNode {
  const page = usePage();
  // Only a strict `true` selects the three-step flow; a missing flag or the text "true" gives the
  // single step. The same flag decides the steps, the bodies, the loading of lists, the owner
  // lookup and which request is sent, so these cannot disagree.
  const backfill = bill.needs_backfill === true;
  const steps = backfill ? BACKFILL_STEPS : SIMPLE_STEPS;
  const printedName = billRecipientName(bill);

  // Customer step
  const [customerName, setCustomerName] = useState(printedName);
  const [customerPhone, setCustomerPhone] = useState('');
  // `customerPhone` holds the field's text; validation and the international number come only
  // through this handle. `submitImportedBill` reads it from the Handover step, so the customer
  // body has to stay mounted until then: with a null handle the submission stops at "Complete
  // customer and property details first."
  const customerPhoneField = useRef<PhoneNumberFieldHandle>(null);
  const [ghanaCard, setGhanaCard] = useState('');
  const [gender, setGender] = useState<string | null>(null);
  const [foundOwner, setFoundOwner] = useState<FoundOwner | null>(null);
  const [lookingUp, setLookingUp] = useState(false);
  // A ref, not state, because replies in flight must see the newest number at once. In a state
  // variable they would see the value of the render that started them, and a stale reply could not
  // be recognised.
  const lastLookedUpNumber = useRef<string | undefined>(undefined);

  // Property step
  const [options, setOptions] = useState<{
    districts: NamedOption[];
    zones: NamedOption[];
    propertyTypes: NamedOption[];
    propertyClasses: NamedOption[];
  }>({ districts: [], zones: [], propertyTypes: [], propertyClasses: [] });
  // Starts true for an imported bill so that the first render already shows the spinner, before
  // the effect begins loading. Other bills load no lists and start with false.
  const [optionsLoading, setOptionsLoading] = useState(backfill);
  // The district id is kept as text, which is what `zonesOfDistrict` is given, and goes through
  // `integerOf` when checked and sent. The zone, type and class ids are converted to numbers when
  // they are picked.
  const [district, setDistrict] = useState<Choice<string> | null>(null);
  const [zone, setZone] = useState<Choice<number> | null>(null);
  const [propertyType, setPropertyType] = useState<Choice<number> | null>(null);
  const [propertyClass, setPropertyClass] = useState<Choice<number> | null>(null);
  const [address, setAddress] = useState('');
  const [digitalAddress, setDigitalAddress] = useState('');
  // Coordinates are kept as the formatted text that goes into the request; `pickPropertyLocation`
  // turns them back into numbers to reopen the map at the pin.
  const [pin, setPin] = useState<{ latitude: string; longitude: string; placeName: string } | null>(
    null,
  );
  const pinning = useRef(false);

  // Handover step
  const [otp, setOtp] = useState('');
  const [recipientType, setRecipientType] = useState<RecipientType>('owner');
  const [recipientName, setRecipientName] = useState(printedName);
  const [contactPhone, setContactPhone] = useState('');
  const contactPhoneField = useRef<PhoneNumberFieldHandle>(null);

  // Two flags, because the rule between them is one-sided: a running submission blocks a resend,
  // but a running resend does not block confirming the handover.
  const submitting = useBusyFlag();
  const resending = useBusyFlag();
  // Requests the server has not answered for 30 s: said, while their busy state stays.
  const { notice: waitingNotice, whileWaiting } = useSlowWrite();
  // Reduced to a boolean so that the effect below scrolls when the notice appears, not each time
  // its wording changes.
  const stillWaiting = waitingNotice !== null;
  const waitingLine = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The notice sits at the top of the Handover body and may be scrolled out of view when it
    // appears. "nearest" moves nothing if it is already visible, and the optional call tolerates
    // an environment whose elements lack `scrollIntoView`.
    if (stillWaiting) waitingLine.current?.scrollIntoView?.({ block: 'nearest' });
  }, [stillWaiting]);
  const [stepIndex, setStepIndex] = useState(0);

  // The first non-blank name wins: the found owner, then the typed customer name, then the name
  // printed on the bill. Because `||` is used after trimming, an owner whose name is only spaces
  // falls through to the typed text. The result is an empty string when all three are blank.
  const ownerRecipientName = (owner: FoundOwner | null = foundOwner, typed = customerName) =>
    owner?.name.trim() || typed.trim() || printedName;

  // Start: an imported bill checks location access (for the pin) and loads the lists.
  const started = useRef(false);
  useEffect(() => {
    // The ref keeps the loading to one run even if the effect fires again, for instance when
    // `page` changes or when React's Strict Mode runs effects twice in development.
    if (!backfill || started.current) return;
    started.current = true;
    // The result is dropped on purpose: nothing here waits for it, and the catch only prevents an
    // unhandled rejection. The check that decides whether the map opens is `ensureLocationAccess`
    // in `pickPropertyLocation`.
    void checkLocationReady().catch(() => false);
    void (async () => {
      try {
        const loaded = await loadFormOptions();
        if (!page.isShown()) return;
        setOptions({
          districts: loaded.districts,
          zones: loaded.zones,
          propertyTypes: loaded.property_types,
          propertyClasses: loaded.property_tiers,
        });
        // With exactly one district there is nothing to choose, so it is filled in. With none,
        // `only` is undefined, and with two or more, `others` is not empty; both cases leave the
        // district unset.
        const [only, ...others] = loaded.districts;
        if (only && others.length === 0) {
          setDistrict({ name: optionalText(only.name) ?? '', id: optionalText(only.id) });
        }
      } catch (error) {
        if (page.isShown()) {
          showToastMessage(`Failed to load property options: ${errorText(error)}`);
        }
      } finally {
        // Runs after success and failure alike. After a failure the form still opens, but with
        // empty lists, so `checkProperty` will not let the Property step pass.
        if (page.isShown()) setOptionsLoading(false);
      }
    })();
  }, [backfill, page]);

  /**
   * Looks up the owner of the customer's number. The previous owner is forgotten as soon as the
   * number changes, and a reply counts only while its number is still the one typed, so a bill
   * is never attached to the owner of another number.
   */
  const lookUpOwnerByPhone = async (number: string | undefined) => {
    if (!backfill) return;
    // A repeated report of the same number neither sends another request nor drops the owner
    // already found. It also means that a failed lookup is tried again only after the number has
    // changed.
    if (number === lastLookedUpNumber.current) return;
    // Must be set before the first await, since `isCurrent` compares against it. Example: number A
    // is sent, then B is typed; when A's reply arrives the ref holds B, so the reply is ignored
    // and only B's reply can set an owner.
    lastLookedUpNumber.current = number;
    setFoundOwner(null);
    const isCurrent = () => page.isShown() && lastLookedUpNumber.current === number;
    if (number === undefined || number.trim() === '') {
      // When the number is cleared during a lookup, the older call returns at its `isCurrent`
      // check without touching the indicator. It has to be switched off here, or Continue would
      // stay blocked.
      setLookingUp(false);
      return;
    }
    setLookingUp(true);
    try {
      const user = await loadSignedInUser();
      // A call that has been overtaken leaves without resetting `lookingUp`, because the indicator
      // now belongs to the call for the newer number.
      if (!isCurrent()) return;
      const token = user?.accessToken ?? '';
      // No message here: the lookup only assists the form, and `signedIn` reports a missing
      // session when the bill is submitted.
      if (!token) {
        setLookingUp(false);
        return;
      }
      const reply = await searchOwners(ownerLookupQuery(number), token);
      if (!isCurrent()) return;
      // The returned rows are matched against the number again instead of taking the first one.
      // Any status other than 200, or a body that cannot be decoded, counts as no owner found.
      const owner =
        reply.status === 200
          ? findOwnerByPhone(ownerRowsOf(tryDecodeJson(reply.body) ?? null), number)
          : null;
      setLookingUp(false);
      setFoundOwner(owner);
      if (owner && owner.name !== '') {
        setCustomerName(owner.name);
        // The recipient name follows the owner only while the owner is the recipient, so a name
        // entered for somebody else is not overwritten by a late reply.
        if (recipientTypeRef.current === 'owner') setRecipientName(owner.name);
      }
    } catch {
      // A failed lookup is treated like an unknown number: the customer can still be entered by
      // hand, and the bill is then sent with a null `ownerId`.
      if (isCurrent()) {
        setLookingUp(false);
        setFoundOwner(null);
      }
    }
  };
  // The lookup's reply reads the recipient type as it is then, not as it was when it was sent.
  const recipientTypeRef = useRef(recipientType);
  // There is no dependency list on purpose: the ref is refreshed after every render, so it always
  // matches the type last shown.
  useEffect(() => {
    recipientTypeRef.current = recipientType;
  });

  // This id, not the mere presence of an owner, locks the customer name, shows the "already
  // belongs to" note and is sent as `ownerId`. An owner found without an id still fills in the
  // name but leaves it editable.
  const foundOwnerId = foundOwner?.id ?? null;

  const checkCustomer = (): boolean => {
    if (customerName.trim() === '') return fail('Enter the customer name.');
    const phoneError = customerPhoneField.current?.validatePhoneField();
    // The field returns undefined for a valid number. A missing handle gives undefined too and
    // passes here, which is why the submit methods test the international number again before
    // sending.
    return phoneError === undefined || fail(phoneError);
  };

  const checkProperty = (): boolean => {
    // District, address and pin share one message, so any one of them missing gives the same text.
    // The district id must also convert to an integer, because that is the form the request needs.
    if (!district || integerOf(district.id) === null || address.trim() === '' || !pin) {
      return fail(COMPLETE_PROPERTY);
    }
    if (!zone || zone.id === null) return fail('Select a zone.');
    if (!propertyType || propertyType.id === null || !propertyClass || propertyClass.id === null) {
      return fail(CHOOSE_TYPE_AND_CLASS);
    }
    return true;
  };

  // The checks stop at the first failure, so only one message appears at a time: contact phone,
  // then OTP, then recipient name.
  const checkHandover = (): boolean => {
    const phoneError = contactPhoneField.current?.validatePhoneField();
    if (phoneError !== undefined) return fail(phoneError);
    if (otp.trim() === '') return fail('Enter the bill OTP from the customer.');
    if (recipientName.trim() === '') {
      return fail('Enter the name of the person who received the bill.');
    }
    return true;
  };

  /** The bill is distributed on the server: said, shown, and the wizard closes. */
  const handedOver = (billId: number, text: string, result: HandoverResult) => {
    showToastMessage(text);
    // Also after the wizard was left: the screens that show the bill bring it up to date.
    announceBillHandedOver(billId, result);
    if (page.isShown()) page.close(result);
  };

  /**
   * Ends a handover: the server's words, then close once the bill is distributed. An answer that
   * could not be read leaves the wizard open: the next try finds out, since the server refuses a
   * second handover of a distributed bill, and that refusal counts as done.
   */
  const finishDistribution = (billId: number, reply: ApiReply) => {
    const outcome = writeOutcome(reply);
    if (outcome === 'unknown') {
      showToastMessage(unknownOutcomeText(reply, HANDOVER_UNKNOWN_NEXT_TEXT));
      return;
    }
    if (outcome === 'refused') {
      const refusal = responseErrorText(
        reply.body,
        'Failed to distribute bill',
        reply.reasonPhrase,
      );
      // An "already distributed" refusal carries no bill data to hand on, so the result is `true`.
      // The server's own words are shown in either case.
      if (saysAlreadyDistributed(refusal)) handedOver(billId, refusal, true);
      else showToastMessage(refusal);
      return;
    }
    // The bill is issued on the server whatever the JSON answer holds.
    const decoded = tryDecodeJson(reply.body);
    // Only a map counts as `data`; a list, a text or an unreadable body becomes null and then
    // `true`. The opener thus gets a truthy result for every completed handover, whereas the
    // loading screen's back arrow closes with nothing.
    const data = isMap(decoded) && isMap(decoded.data) ? decoded.data : null;
    handedOver(billId, replyMessage(decoded) ?? 'Bill distributed successfully', data ?? true);
  };

  /** The token to send, and the session it belongs to: a late reply acts only for that one. */
  const signedIn = async (): Promise<{ token: string; session: SentSession } | null> => {
    const user = await loadSignedInUser();
    // A stored user with an empty token is treated like no user. Callers get null after the
    // message has been shown, so they simply return.
    if (!user || user.accessToken === '') {
      showToastMessage(AUTH_FAILED);
      return null;
    }
    return { token: user.accessToken, session: sessionAtSend(user) };
  };

  const submitBillHandover = async () => {
    // Taking the flag stays outside the `try`: a second tap that is turned away must not reach the
    // `finally`, which would release the flag still held by the first. Every return after this
    // point does release it.
    if (!submitting.take()) return;
    try {
      const billId = billIdOf(bill);
      const recipient = contactPhoneField.current?.currentInternationalNumber();
      if (billId === null || !recipient) {
        showToastMessage('Bill or contact phone is missing.');
        return;
      }
      const sender = await signedIn();
      if (sender === null) return;
      const body = issueBillBody(bill, billId, { otp, recipient, recipientType, recipientName });
      const reply = await whileWaiting((onSlow) => issueBill(body, sender.token, onSlow));
      // If the signed-in session changed while the request was running, the reply is dropped
      // without a message, announcement or closing, since it belongs to the earlier session.
      if (await sender.session.isCurrent()) finishDistribution(billId, reply);
    } catch (error) {
      showToastMessage(`Error: ${errorText(error)}`);
    } finally {
      submitting.release();
    }
  };

  const submitImportedBill = async () => {
    if (!submitting.take()) return;
    try {
      const billId = billIdOf(bill);
      const phoneNumber = customerPhoneField.current?.currentInternationalNumber();
      const recipient = contactPhoneField.current?.currentInternationalNumber();
      // The earlier steps already checked these values, but they are checked again here because
      // handles and ids can be null, and so that TypeScript narrows them for the request. The `==
      // null` tests catch null and undefined but let an id of 0 through, which a plain `!` test
      // would reject.
      const districtId = integerOf(district?.id);
      if (
        billId === null ||
        !phoneNumber ||
        !recipient ||
        districtId === null ||
        zone?.id == null ||
        propertyType?.id == null ||
        propertyClass?.id == null ||
        !pin
      ) {
        showToastMessage('Complete customer and property details first.');
        return;
      }
      const sender = await signedIn();
      if (sender === null) return;
      const body = importedBillBody({
        billId,
        ownerId: foundOwnerId,
        fullName: customerName,
        phoneNumber,
        gender,
        ghanaCard,
        district: districtId,
        address,
        digitalAddress,
        zone: zone.id,
        propertyType: propertyType.id,
        propertyTier: propertyClass.id,
        latitude: pin.latitude,
        longitude: pin.longitude,
        otp,
        recipient,
        recipientType,
        recipientName,
      });
      const reply = await whileWaiting((onSlow) =>
        distributeImportedBill(body, sender.token, onSlow),
      );
      if (await sender.session.isCurrent()) finishDistribution(billId, reply);
    } catch (error) {
      showToastMessage(`Error: ${errorText(error)}`);
    } finally {
      submitting.release();
    }
  };

  const resendOtpToOwner = async () => {
    // The order matters: `submitting.busy` is tested first, so a resend turned away during a
    // submission never takes the `resending` flag, which nothing would then release.
    if (submitting.busy || !resending.take()) return;
    try {
      const billId = billIdOf(bill);
      if (billId === null) {
        showToastMessage('Bill ID is missing.');
        return;
      }
      const sender = await signedIn();
      if (sender === null) return;
      const reply = await whileWaiting((onSlow) =>
        resendBillOtp(billId, billEntityTypeOf(bill), sender.token, onSlow),
      );
      if (!(await sender.session.isCurrent())) return;
      // None of the outcomes closes the wizard: after a resend the code still has to be typed in
      // and confirmed.
      const outcome = writeOutcome(reply);
      if (outcome === 'unknown') {
        showToastMessage(unknownOutcomeText(reply, RESEND_UNKNOWN_NEXT_TEXT));
      } else if (outcome === 'done') {
        showToastMessage(replyMessage(tryDecodeJson(reply.body)) ?? 'OTP resent to owner');
      } else {
        showToastMessage(responseErrorText(reply.body, 'Could not resend OTP', reply.reasonPhrase));
      }
    } catch (error) {
      showToastMessage(`Error: ${errorText(error)}`);
    } finally {
      resending.release();
    }
  };

  const continueDistribution = () => {
    // A number still being looked up may yet belong to an owner: wait for the answer.
    if (lookingUp || submitting.busy) return;
    // This branch must come before the index checks. A single-step bill stays at index 0, where
    // `checkCustomer` would otherwise run against a customer step that is not displayed.
    if (!backfill) {
      if (checkHandover()) void submitBillHandover();
      return;
    }
    if (stepIndex === 0 && !checkCustomer()) return;
    if (stepIndex === 1 && !checkProperty()) return;
    if (stepIndex < 2) {
      if (stepIndex === 0) {
        // Runs each time the Customer step is left, also after going back. The owner's name is
        // worked out again from the latest customer name, while the contact phone is copied only
        // if blank, so a different contact number entered earlier survives.
        if (recipientType === 'owner') setRecipientName(ownerRecipientName());
        if (contactPhone.trim() === '') setContactPhone(customerPhone);
      }
      setStepIndex(stepIndex + 1);
      return;
    }
    if (checkHandover()) void submitImportedBill();
  };

  const chooseRecipientType = async () => {
    const chosen = await openChoiceSheet<RecipientType>({
      title: 'Who received the bill?',
      choices: RECIPIENT_TYPES,
      selected: recipientType,
    });
    // Undefined means that nothing was chosen, so the previous type and name stay. Choosing the
    // owner restores the owner's name; choosing another type leaves the current text in the field,
    // which can then be edited.
    if (chosen === undefined || !page.isShown()) return;
    setRecipientType(chosen);
    if (chosen === 'owner') setRecipientName(ownerRecipientName());
  };

  // Shared by the district, zone, type and class pickers. `idOf` decides the id's type, text for
  // districts and numbers for the others, and `choose` receives name and id together so that they
  // cannot drift apart.
  const pickFrom = async <T,>(
    title: string,
    items: NamedOption[],
    idOf: (item: NamedOption) => T | null,
    choose: (choice: Choice<T>) => void,
  ) => {
    const name = await openSearchablePicker(title, namesOf(items));
    if (name === undefined || !page.isShown()) return;
    const item = itemNamed(items, name);
    if (item) choose({ name, id: idOf(item) });
  };

  const chooseDistrict = () =>
    pickFrom(
      'Select District',
      options.districts,
      (item) => optionalText(item.id),
      (choice) => {
        setDistrict(choice);
        // A zone belongs to a district, so every district choice clears it, even when the same
        // district is picked again. Without this, a bill could be sent with a zone from another
        // district.
        setZone(null);
      },
    );

  const districtZones = zonesOfDistrict(options.zones, district?.id ?? null);
  const chooseZone = () => {
    if (!district) {
      showToastMessage('Select a district before choosing a zone');
      return;
    }
    if (districtZones.length === 0) {
      showToastMessage('No zones found for this district.');
      return;
    }
    // The name is matched within the filtered list only, so a zone of the same name in another
    // district cannot be picked by mistake.
    void pickFrom('Select zone', districtZones, (item) => integerOf(item.id), setZone);
  };

  const chooseGender = async () => {
    const chosen = await openSearchablePicker('Select gender', ['Male', 'Female']);
    if (chosen !== undefined && page.isShown()) setGender(chosen);
  };

  const pickPropertyLocation = async () => {
    // One map at a time, however often the button is tapped.
    if (pinning.current) return;
    pinning.current = true;
    try {
      if (!(await ensureLocationAccess(true)) || !page.isShown()) return;
      // NaN stands for "no pin yet" and fails the `isFinite` test below, so the device position is
      // requested. With an existing pin both values are finite, the position request is skipped
      // and the map opens at the pin.
      const latitude = pin ? Number(pin.latitude) : Number.NaN;
      const longitude = pin ? Number(pin.longitude) : Number.NaN;
      let start = { latitude, longitude };
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        try {
          start = await platform().location.currentPosition('default');
        } catch (error) {
          if (page.isShown()) showToastMessage(`Could not get location: ${errorText(error)}`);
          return;
        }
        if (!page.isShown()) return;
      }
      const picked = await openMapLocationPicker(start, 'Select property location');
      // Leaving the map without a choice keeps the earlier pin. A new choice replaces coordinates
      // and place name in one update, so the name shown always belongs to the coordinates sent.
      if (!picked || !page.isShown()) return;
      setPin({
        latitude: formatCoordinate(picked.latitude),
        longitude: formatCoordinate(picked.longitude),
        placeName: picked.placeName,
      });
    } finally {
      pinning.current = false;
    }
  };

  // This early return has to stay below every hook of the component, since React requires the same
  // hooks in the same order on each render.
  if (optionsLoading) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: '#051F20' }}>
          <Toolbar sx={{ gap: 1 }}>
            <IconButton edge="start" aria-label="Navigate up" onClick={() => page.close()}>
              <ArrowBack sx={{ color: BRAND }} />
            </IconButton>
            <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 600 }}>
              Distribute bill
            </Box>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading property options" />
        </Box>
      </Box>
    );
  }

  const column = { display: 'flex', flexDirection: 'column', gap: 2 } as const;
  // The bodies are elements held in variables, not components defined inside this one. Such inner
  // components would be new types on each render, and React would remount the fields, losing focus
  // and their handles.
  const customerBody = (
    <Box sx={column}>
      <LabelledTextField
        label="Customer name"
        required
        hint="Name on the bill, then confirm at the door"
        value={customerName}
        onChange={setCustomerName}
        readOnly={foundOwnerId !== null}
      />
      <PhoneNumberField
        ref={customerPhoneField}
        label="Phone number"
        value={customerPhone}
        onChange={setCustomerPhone}
        onNumberChanged={(number) => void lookUpOwnerByPhone(number)}
      />
      {lookingUp && <LinearProgress aria-label="Looking up the owner" sx={{ height: 3 }} />}
      {foundOwnerId !== null && (
        <Box role="status" sx={{ bgcolor: '#ECFDF5', borderRadius: '12px', p: 1.5, fontSize: 14 }}>
          {`This phone already belongs to ${foundOwner?.name || 'an existing customer'}. The bill will be attached to that account.`}
        </Box>
      )}
      <LabelledTextField
        label="Ghana Card (optional)"
        hint="GHA-123456789-0"
        keyboard="digits"
        value={ghanaCard}
        onChange={setGhanaCard}
        format={formatGhanaCardInput}
      />
      <LabelledSelectField
        label="Gender (optional)"
        hint="Select gender"
        value={gender}
        onTap={() => void chooseGender()}
      />
    </Box>
  );

  const propertyBody = (
    <Box sx={column}>
      <LabelledSelectField
        label="District"
        required
        hint="Select district"
        value={district?.name ?? null}
        onTap={() => void chooseDistrict()}
      />
      <LabelledTextField
        label="Address"
        required
        hint="Street address or landmark"
        value={address}
        onChange={setAddress}
      />
      <LabelledTextField
        label="Digital address (optional)"
        hint="Digital address"
        value={digitalAddress}
        onChange={setDigitalAddress}
      />
      <LabelledSelectField
        label="Zone"
        required
        hint={district ? 'Select property zone' : 'Select a district first'}
        value={zone?.name ?? null}
        onTap={chooseZone}
      />
      <LabelledSelectField
        label="Property type"
        required
        hint="Select property type"
        value={propertyType?.name ?? null}
        onTap={() =>
          void pickFrom(
            'Select property type',
            options.propertyTypes,
            (item) => integerOf(item.id),
            setPropertyType,
          )
        }
      />
      <LabelledSelectField
        label="Property class"
        required
        hint="Select property class"
        value={propertyClass?.name ?? null}
        onTap={() =>
          void pickFrom(
            'Select property class',
            options.propertyClasses,
            (item) => integerOf(item.id),
            setPropertyClass,
          )
        }
      />
      <AppButton
        label="Pick location on map"
        type={ButtonType.secondary}
        expanded
        icon={<AssetIcon src="assets/icons/location.svg" color={BRAND} size={20} />}
        onPressed={() => void pickPropertyLocation()}
      />
      {pin && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 13 }}>
          <Place sx={{ fontSize: 18, color: BRAND }} />
          <span>{pin.placeName}</span>
        </Box>
      )}
    </Box>
  );

  // The name is locked only when there is an owner name to show. If owner, typed and printed names
  // are all blank, the field stays editable; otherwise `checkHandover` would demand a name that
  // could not be entered.
  const ownerNameLocked = recipientType === 'owner' && ownerRecipientName() !== '';
  const subject =
    billSubjectLabel(bill) ?? (backfill ? 'Property will be captured in this flow' : 'Property');
  const handoverBody = (
    <Box sx={column}>
      {waitingNotice && (
        <Box
          ref={waitingLine}
          role="status"
          sx={{ bgcolor: '#FFF7E6', borderRadius: '12px', p: 1.5, fontSize: 14, color: '#051F20' }}
        >
          {waitingNotice}
        </Box>
      )}
      <Box
        sx={{
          bgcolor: 'rgba(142, 182, 155, 0.15)',
          borderRadius: '12px',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.25,
          fontSize: 14,
          // A long bill number or name wraps instead of running off the screen.
          overflowWrap: 'anywhere',
        }}
      >
        <Box component="span" sx={{ fontWeight: 700 }}>
          {billNumberLabel(bill)}
        </Box>
        <span>{subject}</span>
        <span>{`Year ${billYearText(bill)} · GHS ${billAmountText(bill)}`}</span>
        {printedName !== '' && <span>{printedName}</span>}
      </Box>
      <LabelledTextField
        label="Bill OTP"
        required
        hint="4-digit code from customer"
        keyboard="digits"
        value={otp}
        onChange={setOtp}
        autoComplete="one-time-code"
      />
      {!backfill && (
        <Box>
          <ButtonBase
            disabled={resending.busy || submitting.busy}
            aria-label="Resend OTP to owner"
            aria-busy={resending.busy || undefined}
            onClick={() => void resendOtpToOwner()}
            sx={{
              minHeight: 40,
              px: 1,
              borderRadius: '8px',
              fontFamily: 'inherit',
              fontSize: 14,
              fontWeight: 600,
              color: BRAND,
              '&.Mui-disabled': { color: '#94A3B8' },
            }}
          >
            {resending.busy ? <CircularProgress size={16} /> : 'Resend OTP to owner'}
          </ButtonBase>
        </Box>
      )}
      <LabelledSelectField
        label="Received by"
        required
        hint="Select who received the bill"
        value={recipientTypeLabel(recipientType) ?? 'Select who received'}
        onTap={() => void chooseRecipientType()}
      />
      <LabelledTextField
        label="Recipient name"
        required
        hint={ownerNameLocked ? 'Property owner' : 'Full name'}
        value={recipientName}
        onChange={setRecipientName}
        readOnly={ownerNameLocked}
      />
      <PhoneNumberField
        ref={contactPhoneField}
        label="Contact phone"
        value={contactPhone}
        onChange={setContactPhone}
        initialPhone={backfill ? undefined : optionalText(bill.owner_phone)}
      />
    </Box>
  );

  return (
    <StepWizard
      title="Distribute bill"
      subtitle={billSummaryLine(bill)}
      steps={steps}
      currentIndex={stepIndex}
      bodies={backfill ? [customerBody, propertyBody, handoverBody] : [handoverBody]}
      onBack={() => setStepIndex((index) => Math.max(0, index - 1))}
      onContinue={continueDistribution}
      busy={submitting.busy || lookingUp}
      finalLabel="Confirm distribution"
    />
  );
}

/** Shows a check's message; false, so a check can `return fail(…)`. */
function fail(message: string): false {
  // The literal `false` return type lets a check combine it with `||`, as `checkCustomer` does,
  // and still return a boolean.
  showToastMessage(message);
  return false;
}

function errorText(error: unknown): string {
  // JavaScript can throw any value, so one that is not an `Error` is turned into text instead of
  // reading a `message` it may not have.
  return error instanceof Error ? error.message : String(error);
}
