// The form that the add-property and edit-property wizards share: the three steps (location and
// address, zone, type and class), their choosers and checks, the map pin and the body fields
// that both requests send.
import LocationOn from '@mui/icons-material/LocationOn';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { LocationError, type Position } from '../platform/location';
import { platform } from '../platform/platform';
import { zonesOfDistrict, type FormOptions, type NamedOption } from '../records/reference-lists';
import { isPresent, lenientDouble, optionalText, textOf, type JsonMap } from '../records/values';
import { AppButton, ButtonType } from '../ui/app-button';
import { formatCoordinate } from '../ui/format';
import { AssetIcon } from '../ui/icons/asset-icon';
import { LabelledSelectField } from '../ui/labelled-select-field';
import { LabelledTextField } from '../ui/labelled-text-field';
import { ensureLocationAccess } from '../ui/location/ensure-location-access';
import { openMapLocationPicker } from '../ui/map/open-map-location-picker';
import { showToastMessage } from '../ui/messages';
import { openSearchablePicker } from '../ui/searchable-picker';
import type { WizardStep } from '../ui/step-wizard';

export const PROPERTY_STEPS: readonly WizardStep[] = [
  { title: 'Location & address', description: 'District, address, and map coordinates' },
  { title: 'Zone', description: 'Property zone within the district' },
  { title: 'Property type & class', description: 'Category and tier used to calculate the rate' },
];

export const MAP_TITLE = 'Select property location';

export interface PropertyFormLists {
  districts: NamedOption[];
  zones: NamedOption[];
  propertyTypes: NamedOption[];
  propertyClasses: NamedOption[];
}

export const NO_LISTS: PropertyFormLists = {
  districts: [],
  zones: [],
  propertyTypes: [],
  propertyClasses: [],
};

/** The four lists of the form from the reference lists (each under its first present key). */
export function propertyFormLists(options: Partial<FormOptions>): PropertyFormLists {
  return {
    districts: options.districts ?? options.assemblies ?? [],
    zones: options.zones ?? [],
    propertyTypes: options.property_types ?? options.propertyUses ?? [],
    propertyClasses: options.property_tiers ?? options.entityTypes ?? [],
  };
}

export interface PropertyFormState {
  address: string;
  digitalAddress: string;
  districtName: string | null;
  districtId: string | null;
  zoneName: string | null;
  zoneId: number | null;
  typeName: string | null;
  typeId: number | null;
  className: string | null;
  classId: number | null;
  latitude: string | null;
  longitude: string | null;
  placeName: string | null;
}

export const EMPTY_PROPERTY_FORM: PropertyFormState = {
  address: '',
  digitalAddress: '',
  districtName: null,
  districtId: null,
  zoneName: null,
  zoneId: null,
  typeName: null,
  typeId: null,
  className: null,
  classId: null,
  latitude: null,
  longitude: null,
  placeName: null,
};

export type FormUpdate = (change: Partial<PropertyFormState>) => void;

const INTEGER_TEXT = /^[+-]?\d+$/;

/** A value's text read as a whole number; null when it is absent or is not one. */
export function integerOf(value: unknown): number | null {
  if (!isPresent(value)) return null;
  const text = textOf(value).trim();
  if (!INTEGER_TEXT.test(text)) return null;
  const number = Number.parseInt(text, 10);
  return Number.isSafeInteger(number) ? number : null;
}

/** The shortest decimal text of a coordinate (never an exponent). */
export function decimalText(value: number): string {
  return formatCoordinate(value);
}

/**
 * Checks one step, with its toast when it fails: the first needs the district, the address and
 * the map point (the digital address is optional), the second the zone, the third type and class.
 */
export function validatePropertyStep(form: PropertyFormState, index: number): boolean {
  let problem: string | null = null;
  if (index === 0) {
    const complete =
      form.districtName !== null &&
      form.address.trim() !== '' &&
      form.latitude !== null &&
      form.longitude !== null;
    if (!complete) problem = 'Please complete location and address details';
  } else if (index === 1) {
    if (form.zoneName === null) problem = 'Please select a zone';
  } else if (index === 2) {
    if (form.typeName === null || form.className === null) {
      problem = 'Please select property type and class';
    }
  }
  if (problem) showToastMessage(problem);
  return problem === null;
}

/** All three steps in turn, stopping at the first that fails. */
export function validateAllPropertySteps(form: PropertyFormState): boolean {
  return [0, 1, 2].every((index) => validatePropertyStep(form, index));
}

/**
 * The fields both requests send, in their order, ending with the owner; null (after telling the
 * user) when a choice has an id that is not a whole number, which the server could not take.
 */
export function propertyBodyFields(form: PropertyFormState, ownerId: number): JsonMap | null {
  const ids: [string, number | null][] = [
    ['district', integerOf(form.districtId)],
    ['zone', form.zoneId],
    ['property type', form.typeId],
    ['property class', form.classId],
  ];
  const broken = ids.find(([, id]) => id === null);
  if (broken) {
    showToastMessage(
      `The chosen ${broken[0]} has no valid id. Choose another ${broken[0]} or ask your assembly.`,
    );
    return null;
  }
  if (!Number.isSafeInteger(ownerId) || ownerId < 1) {
    showToastMessage('This owner has no valid id. Go back and open the owner again.');
    return null;
  }
  return {
    district: ids[0]![1],
    zone: form.zoneId,
    property_type: form.typeId,
    property_tier: form.classId,
    address_line_1: form.address.trim(),
    digital_address: form.digitalAddress.trim(),
    latitude: form.latitude,
    longitude: form.longitude,
    owner: ownerId,
  };
}

/** The texts in which the two wizards' forms differ. */
export interface PropertyFormTexts {
  districtDialogTitle: string;
  zoneHint: string;
  typeHint: string;
  classHint: string;
  /** The "Where are you?" sheet with rounded top corners. */
  roundedSheet: boolean;
}

export const ADD_PROPERTY_TEXTS: PropertyFormTexts = {
  districtDialogTitle: 'Select District',
  zoneHint: 'Select property zone',
  typeHint: 'Select property type',
  classHint: 'Select property class',
  roundedSheet: true,
};

export const EDIT_PROPERTY_TEXTS: PropertyFormTexts = {
  districtDialogTitle: 'Select district',
  zoneHint: 'Select zone',
  typeHint: 'Select type',
  classHint: 'Select class',
  roundedSheet: false,
};

const nameOf = (item: NamedOption) => textOf(item.name);

/** Opens a picker over the items' names; the first item with the chosen name, or undefined. */
async function pickItem(title: string, items: NamedOption[]): Promise<NamedOption | undefined> {
  const chosen = await openSearchablePicker(title, items.map(nameOf));
  if (chosen === undefined) return undefined;
  return items.find((item) => nameOf(item) === chosen);
}

export interface PropertyFormActions {
  pickDistrict(): Promise<void>;
  pickZone(): Promise<void>;
  pickPropertyType(): Promise<void>;
  pickPropertyClass(): Promise<void>;
  choosePropertyLocation(): Promise<void>;
}

/**
 * The choosers and the map pin of one form, as the form stands when they are tapped. `isShown`
 * is the page's: nothing changes once the page is gone.
 */
export function propertyFormActions(
  lists: PropertyFormLists,
  form: PropertyFormState,
  update: FormUpdate,
  texts: PropertyFormTexts,
  isShown: () => boolean,
): PropertyFormActions {
  return {
    async pickDistrict() {
      const item = await pickItem(texts.districtDialogTitle, lists.districts);
      if (!item || !isShown()) return;
      update({
        districtName: nameOf(item),
        districtId: textOf(item.id),
        zoneName: null,
        zoneId: null,
      });
    },
    async pickZone() {
      const { districtName, districtId } = form;
      if (districtName === null) {
        showToastMessage('Select a district before choosing a zone');
        return;
      }
      const zones = zonesOfDistrict(lists.zones, districtId);
      if (zones.length === 0) {
        showToastMessage('No zones found for this district.');
        return;
      }
      const item = await pickItem('Select zone', zones);
      if (!item || !isShown()) return;
      update({ zoneName: nameOf(item), zoneId: integerOf(item.id) });
    },
    async pickPropertyType() {
      const item = await pickItem('Select property type', lists.propertyTypes);
      if (!item || !isShown()) return;
      update({ typeName: nameOf(item), typeId: integerOf(item.id) });
    },
    async pickPropertyClass() {
      const item = await pickItem('Select property class', lists.propertyClasses);
      if (!item || !isShown()) return;
      update({ className: nameOf(item), classId: integerOf(item.id) });
    },
    async choosePropertyLocation() {
      if (!(await ensureLocationAccess(texts.roundedSheet)) || !isShown()) return;
      const { latitude, longitude } = form;
      const storedLatitude = lenientDouble(latitude);
      const storedLongitude = lenientDouble(longitude);
      let start: Position;
      if (storedLatitude !== null && storedLongitude !== null) {
        start = { latitude: storedLatitude, longitude: storedLongitude };
      } else {
        try {
          start = await platform().location.currentPosition('default');
        } catch (error) {
          const reason = error instanceof LocationError ? error.message : String(error);
          if (isShown()) showToastMessage(`Could not get location: ${reason}`);
          return;
        }
        if (!isShown()) return;
      }
      const picked = await openMapLocationPicker(start, MAP_TITLE);
      if (!picked || !isShown()) return;
      update({
        latitude: decimalText(picked.latitude),
        longitude: decimalText(picked.longitude),
        placeName: picked.placeName,
      });
    },
  };
}

export interface PropertyFormStepsProps {
  form: PropertyFormState;
  update: FormUpdate;
  texts: PropertyFormTexts;
  actions: PropertyFormActions;
  /** Runs an action unless another of the form's actions is still open (a double tap). */
  guard: (action: () => Promise<void>) => void;
}

/** The three step bodies, in step order. */
export function propertyFormSteps({
  form,
  update,
  texts,
  actions,
  guard,
}: PropertyFormStepsProps): ReactNode[] {
  const column = { display: 'flex', flexDirection: 'column', gap: 2 } as const;
  const locationStep = (
    <Box sx={column}>
      <LabelledSelectField
        label="District"
        required
        hint="Select district"
        value={form.districtName}
        onTap={() => guard(actions.pickDistrict)}
      />
      <LabelledTextField
        label="Address"
        required
        hint="Street address or landmark"
        value={form.address}
        onChange={(address) => update({ address })}
      />
      <LabelledTextField
        label="Digital address (optional)"
        hint="Digital address"
        value={form.digitalAddress}
        onChange={(digitalAddress) => update({ digitalAddress })}
      />
      <AppButton
        label="Pick Location"
        type={ButtonType.secondary}
        expanded
        icon={<AssetIcon src="assets/icons/location.svg" size={20} />}
        onPressed={() => guard(actions.choosePropertyLocation)}
      />
      {form.placeName !== null && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, color: '#235347' }}>
          <LocationOn fontSize="small" />
          <Box sx={{ fontSize: 14, color: '#051F20', overflowWrap: 'anywhere' }}>
            {form.placeName}
          </Box>
        </Box>
      )}
    </Box>
  );
  const zoneStep = (
    <Box sx={column}>
      <LabelledSelectField
        label="Zone"
        required
        hint={form.districtName === null ? 'Select a district first' : texts.zoneHint}
        value={form.zoneName}
        onTap={() => guard(actions.pickZone)}
      />
    </Box>
  );
  const typeStep = (
    <Box sx={column}>
      <LabelledSelectField
        label="Property type"
        required
        hint={texts.typeHint}
        value={form.typeName}
        onTap={() => guard(actions.pickPropertyType)}
      />
      <LabelledSelectField
        label="Property class"
        required
        hint={texts.classHint}
        value={form.className}
        onTap={() => guard(actions.pickPropertyClass)}
      />
    </Box>
  );
  return [locationStep, zoneStep, typeStep];
}

/** The body as a log line: each entry as key, colon, value, separated by commas, in braces. */
export function bodyLogText(body: JsonMap): string {
  const entries = Object.entries(body).map(([key, value]) => `${key}: ${optionalText(value)}`);
  return `{${entries.join(', ')}}`;
}
