// The bottom sheet in which the agent chooses the dashboard's filter. It edits a draft of its
// own and writes the applied filter only on "Apply filters".
import Check from '@mui/icons-material/Check';
import {
  Box,
  Chip,
  CircularProgress,
  Drawer,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useId, useState, type ReactNode } from 'react';
import { decodeJson } from '../api/json-reply';
import {
  fetchPropertyTypes,
  fetchZones,
  keepBillablePropertyTypes,
} from '../records/reference-lists';
import { isMap, isPresent, textOf } from '../records/values';
import { AppButton, ButtonType } from '../ui/app-button';
import { pushScreen, usePage } from '../ui/navigation/app-navigator';
import { dashboardFilterProvider } from './agent-providers';
import {
  copyDashboardFilter,
  DashboardEntity,
  dashboardPeriods,
  DEFAULT_DASHBOARD_FILTER,
  periodChipLabel,
  type DashboardFilter,
} from './dashboard-filter';

/**
 * Also set as the hover colour of the selected chip, which would otherwise change shade under the
 * pointer.
 */
const BRAND = '#235347';

/**
 * The id is a text even for zones and property types, whose ids the filter holds as numbers,
 * because a select's values are texts. The sheet converts in both directions.
 */
export interface FilterOption {
  name: string;
  id: string;
}

/**
 * Only the lists that come from the server; the business types are fixed in BUSINESS_TYPE_OPTIONS.
 */
export interface DashboardFilterOptions {
  zones: FilterOption[];
  propertyTypes: FilterOption[];
}

/**
 * The ids go unchanged into the filter's businessType and from there into the query's
 * business_type, so they must stay the server's own values. The names repeat those the breakdown
 * ring uses for the same ids.
 */
export const BUSINESS_TYPE_OPTIONS: FilterOption[] = [
  { name: 'Sole proprietor', id: 'sole_proprietor' },
  { name: 'Limited liability', id: 'limited_liability' },
  { name: 'Corporation', id: 'corporation' },
];

/** The zones of a 200 reply that is a list: each object with an id and a name. */
export function zoneOptionsFromReply(status: number, body: string): FilterOption[] {
  // Another status gives an empty list and not an error, so the dropdown offers only its hint and
  // the other list stays usable.
  if (status !== 200) return [];
  const list: unknown = decodeJson(body);
  if (!Array.isArray(list)) return [];
  return list
    .filter((item) => isMap(item) && isPresent(item.id) && isPresent(item.name))
    .map((item) => ({ name: textOf(item.name), id: textOf(item.id) }));
}

/**
 * Works in two steps: a missing name or id first becomes an empty text, then every option with an
 * empty text is dropped. An empty id must not get through, because FilterDropdown uses the empty
 * value for "nothing chosen".
 */
export function propertyTypeOptionsFromReply(status: number, body: string): FilterOption[] {
  if (status !== 200) return [];
  return keepBillablePropertyTypes(decodeJson(body))
    .map((item) => ({
      name: isPresent(item.name) ? textOf(item.name) : '',
      id: isPresent(item.id) ? textOf(item.id) : '',
    }))
    .filter((option) => option.name !== '' && option.id !== '');
}

/** The zones and property types, asked for afresh each time a sheet opens. */
export const dashboardFilterOptionsProvider = queryOptions({
  queryKey: ['agent', 'dashboardFilterOptions'],
  // The two requests run one after the other. If either of them rejects, the whole query fails and
  // the sheet shows its error text, while a reply with a status other than 200 only empties its
  // own list.
  queryFn: async (): Promise<DashboardFilterOptions> => {
    const zones = await fetchZones();
    const types = await fetchPropertyTypes();
    return {
      zones: zoneOptionsFromReply(zones.status, zones.body),
      propertyTypes: propertyTypeOptionsFromReply(types.status, types.body),
    };
  },
  gcTime: 0,
  staleTime: 0,
});

/** Whether the sheet is open: two taps in one moment would otherwise stack two sheets. */
let sheetOpen = false;

/** Shows the sheet over the dashboard (once at a time); it writes the filter itself. */
export function openDashboardFilterSheet(): void {
  if (sheetOpen) return;
  // Set before pushScreen is called, so a second tap handled before the sheet has rendered already
  // finds it true.
  sheetOpen = true;
  // The flag is cleared when the promise settles, whether it resolves or rejects. Without this,
  // one failure would keep the sheet from opening again until the app is reloaded.
  void pushScreen(<DashboardFilterSheet />, { overlay: true }).finally(() => {
    sheetOpen = false;
  });
}

/**
 * Whole numbers with an optional minus: "12" passes, "12.5" and "abc" do not. It is tested before
 * Number(), so that no NaN reaches the filter as an id.
 */
const DECIMAL = /^-?\d+$/;

/**
 * A controlled native select in which the empty value stands for null. Choosing the hint calls
 * onChange with null, and choosing an option calls it with that option's id as text.
 */
export function FilterDropdown({
  label,
  hint,
  value,
  options,
  onChange,
}: {
  label: string;
  hint: string;
  value: string | null;
  options: FilterOption[];
  onChange: (value: string | null) => void;
}): ReactNode {
  // The sheet shows up to three of these at once, so each needs its own id to tie its label to its
  // select.
  const id = useId();
  // A value that is not among the options, for instance because the list came back empty, shows
  // the hint. That alone does not call onChange, so the filter still holds the value.
  const known = value !== null && options.some((option) => option.id === value);
  return (
    <Box>
      <Box component="label" htmlFor={id} sx={{ display: 'block', fontSize: 13, mb: 0.5 }}>
        {label}
      </Box>
      <TextField
        id={id}
        select
        fullWidth
        variant="filled"
        hiddenLabel
        size="small"
        value={known ? value : ''}
        onChange={(event) => onChange(event.target.value === '' ? null : event.target.value)}
        slotProps={{ select: { native: true } }}
      >
        <option value="">{hint}</option>
        {options.map((option) => (
          <option key={option.id} value={option.id}>
            {option.name}
          </option>
        ))}
      </TextField>
    </Box>
  );
}

/**
 * Each control builds a changed copy of the current filter and stores it as the draft; the
 * dashboard's own filter is untouched until "Apply filters" is pressed. "Reset" also changes only
 * the draft, so it takes effect after applying. Closing the sheet in any other way drops the draft
 * along with the component.
 */
export function DashboardFilterSheet(): ReactNode {
  const page = usePage();
  const titleId = useId();
  // Null until the first change, which is how an untouched sheet is told from an edited one.
  const [draft, setDraft] = useState<DashboardFilter | null>(null);
  // Until there is a draft, each render reads the applied filter; from the first change on, the
  // draft alone counts.
  const current = draft ?? dashboardFilterProvider.read();
  const options = useQuery(dashboardFilterOptionsProvider);
  // Replaces the draft as a whole, so callers must start from the current filter to keep the other
  // fields.
  const change = (next: DashboardFilter) => setDraft(next);

  // Choosing one entity clears the type that belongs to the other, because that dropdown
  // disappears and its value would still be sent. With "corporation" chosen, a tap on "Properties"
  // sets businessType to null, and dashboardQuery then leaves out business_type.
  const chooseEntity = (entity: DashboardEntity) => {
    if (entity === DashboardEntity.property) {
      change(copyDashboardFilter(current, { entity, clearBusinessType: true }));
    } else if (entity === DashboardEntity.business) {
      change(copyDashboardFilter(current, { entity, clearPropertyType: true }));
    } else {
      // "All" shows both type dropdowns, so there is nothing hidden to clear.
      change(copyDashboardFilter(current, { entity }));
    }
  };

  // Only this part waits for the lists. The period, the entity and both buttons work while they
  // load and also when loading has failed.
  let optionsView: ReactNode;
  if (options.isPending) {
    optionsView = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label="Loading filter options" />
      </Box>
    );
  } else if (options.isError) {
    optionsView = (
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, py: 1 }}>
        Could not load filter options
      </Typography>
    );
  } else {
    optionsView = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <FilterDropdown
          label="Zone"
          hint="All zones"
          value={current.zoneId === null ? null : String(current.zoneId)}
          options={options.data.zones}
          onChange={(value) => {
            // Removal has to go through the clear flag: copyDashboardFilter treats a zoneId of
            // null as "keep the old one".
            if (value === null) change(copyDashboardFilter(current, { clearZone: true }));
            else if (DECIMAL.test(value))
              change(copyDashboardFilter(current, { zoneId: Number(value) }));
          }}
        />
        {current.entity !== DashboardEntity.business && (
          <FilterDropdown
            label="Property type"
            hint="All property types"
            value={current.propertyTypeId === null ? null : String(current.propertyTypeId)}
            options={options.data.propertyTypes}
            onChange={(value) => {
              // Follows the zone's rule: the flag removes the choice, and a text that is not a
              // whole number changes nothing.
              if (value === null) change(copyDashboardFilter(current, { clearPropertyType: true }));
              else if (DECIMAL.test(value))
                change(copyDashboardFilter(current, { propertyTypeId: Number(value) }));
            }}
          />
        )}
        {current.entity !== DashboardEntity.property && (
          <FilterDropdown
            label="Business type"
            hint="All business types"
            value={current.businessType}
            options={BUSINESS_TYPE_OPTIONS}
            onChange={(value) =>
              change(
                value === null
                  ? copyDashboardFilter(current, { clearBusinessType: true })
                  : copyDashboardFilter(current, { businessType: value }),
              )
            }
          />
        )}
      </Box>
    );
  }

  // The drawer is open for as long as the component is mounted. Escape and a tap on the backdrop
  // arrive at onClose, which closes the page and not the drawer itself.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => page.close()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: { borderRadius: '20px 20px 0 0', maxHeight: '92vh' },
        },
      }}
    >
      <Box sx={{ px: 2.5, pt: 1.5, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(5,31,32,0.2)', mx: 'auto' }}
        />
        <Box>
          <Typography variant="titleLarge" component="h2" id={titleId} sx={{ m: 0 }}>
            Filter dashboard
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: '#64748B' }}>
            Refine metrics by time, entity type, zone, and more.
          </Typography>
        </Box>
        <Typography variant="titleSmall" component="h3" sx={{ m: 0 }}>
          Time period
        </Typography>
        <Box
          role="radiogroup"
          aria-label="Time period"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
        >
          {dashboardPeriods.map((period) => {
            // Compared with the draft, so the chip follows each tap before anything is applied.
            const selected = period === current.period;
            return (
              <Chip
                key={period}
                role="radio"
                aria-checked={selected}
                label={periodChipLabel(period)}
                onClick={() => change(copyDashboardFilter(current, { period }))}
                variant={selected ? 'filled' : 'outlined'}
                sx={
                  selected
                    ? { bgcolor: BRAND, color: '#FFFFFF', '&:hover': { bgcolor: BRAND } }
                    : {}
                }
              />
            );
          })}
        </Box>
        <Typography variant="titleSmall" component="h3" sx={{ m: 0 }}>
          Show
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          aria-label="Show"
          value={current.entity}
          onChange={(_event, entity: DashboardEntity | null) => {
            // An exclusive group reports null when the selected button is tapped again. Ignoring
            // it keeps exactly one entity chosen.
            if (entity !== null) chooseEntity(entity);
          }}
        >
          {(
            [
              [DashboardEntity.all, 'All'],
              [DashboardEntity.property, 'Properties'],
              [DashboardEntity.business, 'Businesses'],
            ] as const
          ).map(([entity, text]) => (
            <ToggleButton key={entity} value={entity} sx={{ gap: 0.5, textTransform: 'none' }}>
              {current.entity === entity && <Check sx={{ fontSize: 16 }} />}
              {text}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {optionsView}
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
          <Box sx={{ flex: 1 }}>
            <AppButton
              label="Reset"
              type={ButtonType.secondary}
              expanded
              onPressed={() => change(DEFAULT_DASHBOARD_FILTER)}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <AppButton
              label="Apply filters"
              expanded
              onPressed={() => {
                // Writes the filter even if nothing was edited; it is then the applied one again.
                // The write comes first and does not depend on whether the page is still shown,
                // only the closing does.
                dashboardFilterProvider.set(current);
                if (page.isShown()) page.close();
              }}
            />
          </Box>
        </Box>
      </Box>
    </Drawer>
  );
}
