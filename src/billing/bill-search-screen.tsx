// Where the agent starts handing over bills: a bill number or a name, the kind of bill, the year
// and the distribution state, then "Search bills". The form keeps its values under the results.
import { Box, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { AppButton, ButtonType } from '../ui/app-button';
import { LabelledSelectField } from '../ui/labelled-select-field';
import { FIELD_LABEL_SX, LabelledTextField } from '../ui/labelled-text-field';
import { openPage, usePage } from '../ui/navigation/app-navigator';
import { BillAppBar } from './bill-app-bar';
import {
  BILL_ENTITY_TYPES,
  BILL_TYPE_TEXTS,
  DISTRIBUTION_FILTERS,
  yearChoices,
  type BillEntityType,
  type DistributionFilter,
} from './bill-search';
import { openChoiceSheet } from './choice-sheet';

/**
 * Stands for "All years" among the numeric values of the year sheet, where no real choice is
 * negative. It stays inside this form: `runBillSearch` turns it into null, and `searchBills` then
 * leaves `year` out of the request.
 */
const ALL_YEARS = -1;

/** A single-choice row of segments; exactly one is always chosen. */
export function SegmentedChoice<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  /**
   * Each `value` is also the React key of its segment, so values must be unique within one row.
   */
  options: readonly { value: T; label: string }[];
  value: T;
  /**
   * Called only when another segment is chosen, not when the current one is tapped again.
   */
  onChange: (value: T) => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ ...FIELD_LABEL_SX, fontWeight: 700 }}>{label}</Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        aria-label={label}
        value={value}
        onChange={(_event, next: T | null) => {
          // An exclusive group reports null when the selected button is tapped again. Passing that
          // on would leave nothing selected and break the type `T`, so it is dropped and the old
          // value stays.
          if (next !== null) onChange(next);
        }}
        sx={{
          '& .MuiToggleButton-root': {
            textTransform: 'none',
            fontSize: 14,
            fontWeight: 600,
            minHeight: 44,
            color: '#235347',
            borderColor: 'rgba(35, 83, 71, 0.35)',
          },
          '& .MuiToggleButton-root.Mui-selected': { bgcolor: '#235347', color: '#FFFFFF' },
          '& .MuiToggleButton-root.Mui-selected:hover': { bgcolor: '#1B4238' },
        }}
      >
        {options.map((option) => (
          <ToggleButton key={option.value} value={option.value}>
            {option.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * Holds the four criteria as state and builds a filter from them only when a search starts.
 * Changing the bill type swaps the intro and the hint through `BILL_TYPE_TEXTS` but leaves the
 * typed text alone.
 */
export function BillSearchScreen(): ReactNode {
  const page = usePage();
  const [query, setQuery] = useState('');
  // The initialiser runs once, when the form mounts, so later renders do not overwrite a chosen
  // year.
  const [year, setYear] = useState(() => new Date().getFullYear());
  const [distribution, setDistribution] = useState<DistributionFilter>('undistributed');
  const [billType, setBillType] = useState<BillEntityType>('property');
  const texts = BILL_TYPE_TEXTS[billType];

  // Offers eleven entries: "All years" above a divider, then the ten from `yearChoices`, with the
  // present value marked as selected.
  const showYearSheet = async () => {
    const chosen = await openChoiceSheet<number>({
      title: 'Year',
      heightPercent: 42,
      selected: year,
      choices: [
        { value: ALL_YEARS, label: 'All years', dividerAfter: true },
        ...yearChoices().map((choice) => ({ value: choice, label: String(choice) })),
      ],
    });
    // Undefined means that nothing was chosen, so the year stays. The sheet is awaited, and the
    // page may no longer be shown by the time it answers; the state is then left untouched.
    if (chosen !== undefined && page.isShown()) setYear(chosen);
  };

  // A second tap while the results are opening would open them twice.
  const opening = useRef(false);
  // The button passes no argument and so searches the text in state. The filter gets a trimmed
  // copy: "  Darko " is sent on as "Darko" while the field keeps its blanks. The guard is a ref
  // because it must change at once; state would change only with the next render, after a fast
  // second tap. It is released in `finally`, so a failed opening does not block later searches.
  const runBillSearch = (typed: string = query) => {
    if (opening.current) return;
    opening.current = true;
    void openPage('billSearchResults', {
      filter: {
        query: typed.trim(),
        distribution,
        year: year === ALL_YEARS ? null : String(year),
        billType,
      },
    }).finally(() => (opening.current = false));
  };

  // The main area takes the height left under the app bar and scrolls on its own, so the bar stays
  // in place on short screens.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <BillAppBar title="Distribute bills" />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography variant="bodyMedium" sx={{ color: '#475569' }}>
          {texts.intro}
        </Typography>
        <LabelledTextField
          label="Bill number or rate payer"
          hint={texts.hint}
          value={query}
          onChange={setQuery}
          action="search"
          onSubmit={runBillSearch}
        />
        <SegmentedChoice
          label="Bill type"
          options={BILL_ENTITY_TYPES}
          value={billType}
          onChange={setBillType}
        />
        <LabelledSelectField
          label="Year"
          hint="Select year"
          value={year === ALL_YEARS ? 'All years' : String(year)}
          onTap={() => void showYearSheet()}
        />
        <SegmentedChoice
          label="Distribution"
          options={DISTRIBUTION_FILTERS}
          value={distribution}
          onChange={setDistribution}
        />
        <AppButton
          label="Search bills"
          type={ButtonType.primary}
          expanded
          onPressed={() => runBillSearch()}
        />
      </Box>
    </Box>
  );
}
