// The week of field attendance on the agent home, and the sheet that tells one present day's
// record: when the agent logged in, from where, when they logged out and the hours worked.
import AccessTime from '@mui/icons-material/AccessTime';
import Check from '@mui/icons-material/Check';
import Logout from '@mui/icons-material/Logout';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Timer from '@mui/icons-material/Timer';
import { Box, ButtonBase, Drawer, LinearProgress, Typography } from '@mui/material';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { STILL_WAITING_TEXT } from '../api/api-client';
import { decodeJson } from '../api/json-reply';
import { isMap } from '../records/values';
import { loadSignedInUser } from '../session/session-store';
import { AppButton, ButtonType } from '../ui/app-button';
import { placeNameAt } from '../ui/map/place-name';
import { useMessagesClearOfSheet } from '../ui/messages';
import { pushScreen, usePage } from '../ui/navigation/app-navigator';
import {
  parseAttendanceRecord,
  type AttendanceDay,
  type AttendanceRecord,
  type AttendanceWeek,
} from './dashboard-overview';
import { useEndOfFieldDay } from './end-field-day';
import {
  canLogOutForTheDay,
  coordinatesText,
  fieldDayTitle,
  formatClockTime,
  formatHoursWorked,
  getAttendanceDay,
} from './field-day';

/**
 * The badge in the card writes this same colour as rgba(35, 83, 71, 0.1), since 0x23, 0x53 and
 * 0x47 are 35, 83 and 71. A change here has to be repeated there.
 */
const BRAND = '#235347';
const AMBER = '#D97706';
/**
 * Stands for a value that is not known, whether it is still loading, failed to load or is missing
 * from the record.
 */
const DASH = '\u2014';

/**
 * Only exactly one is singular: 1 gives "1 day", while 0 gives "0 days" and 2 gives "2 days".
 */
export function daysPresentText(count: number): string {
  return `${count} day${count === 1 ? '' : 's'}`;
}

/**
 * Whether a day can be opened is decided here, by passing a tap handler to present days alone; the
 * cell just follows it. The index is part of the key because a date may be empty, and two empty
 * dates would otherwise share a key.
 */
export function FieldAttendanceCard({ week }: { week: AttendanceWeek }): ReactNode {
  return (
    <Box
      component="section"
      aria-label="Field attendance"
      sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography variant="titleSmall" component="h2" sx={{ m: 0 }}>
          Field attendance
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: '12px',
            bgcolor: 'rgba(35, 83, 71, 0.1)',
            color: BRAND,
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          {daysPresentText(week.daysPresent)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex' }}>
        {week.days.map((day, index) => (
          <AttendanceDayCell
            key={`${day.date}-${index}`}
            day={day}
            onTap={day.present ? () => void openFieldDaySheet(day) : undefined}
          />
        ))}
      </Box>
    </Box>
  );
}

function DayCircle({ day }: { day: AttendanceDay }) {
  // A day of the month below 1 counts as unknown and leaves the circle empty, with its size
  // unchanged.
  const number = day.dayOfMonth >= 1 ? day.dayOfMonth : null;
  let circle: { border: string; bg: string; color: string; content: ReactNode };
  // The future is tested first, so a day still to come shows its faint number even if its record
  // says present. The tick is left for days that have arrived, and the last branch for absences.
  if (day.isFuture) {
    circle = {
      border: '1px solid rgba(5, 31, 32, 0.12)',
      bg: 'transparent',
      color: 'rgba(5, 31, 32, 0.25)',
      content: number,
    };
  } else if (day.present) {
    circle = {
      border: `1px solid ${BRAND}`,
      bg: BRAND,
      color: '#FFFFFF',
      content: <Check sx={{ fontSize: 18 }} aria-label="Present" />,
    };
  } else {
    circle = {
      border: '1px solid rgba(5, 31, 32, 0.3)',
      bg: 'transparent',
      color: 'rgba(5, 31, 32, 0.55)',
      content: number,
    };
  }
  return (
    // The ring is always there (transparent on other days), so every circle sits in one place.
    <Box
      sx={{
        p: '2px',
        borderRadius: '50%',
        border: `2px solid ${day.isToday ? AMBER : 'transparent'}`,
      }}
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          borderRadius: '50%',
          border: circle.border,
          bgcolor: circle.bg,
          color: circle.color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        {circle.content}
      </Box>
    </Box>
  );
}

/**
 * The accessible name always ends in "present", so `onTap` must be given for present days only.
 * Without it the cell is a plain box that neither takes focus nor acts as a button.
 */
export function AttendanceDayCell({ day, onTap }: { day: AttendanceDay; onTap?: () => void }) {
  const content = (
    <>
      <Box
        component="span"
        sx={{ fontSize: 12, fontWeight: 600, color: day.isToday ? BRAND : '#64748B' }}
      >
        {day.label}
      </Box>
      <DayCircle day={day} />
    </>
  );
  // Equal flex with a zero minimum width gives the days equal shares of the row, whatever the
  // length of their labels.
  const cell = {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 0.5,
    py: 0.5,
    borderRadius: '8px',
  } as const;
  if (!onTap) return <Box sx={cell}>{content}</Box>;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${fieldDayTitle(day)}, present`}
      sx={{ ...cell, fontFamily: 'inherit' }}
    >
      {content}
    </ButtonBase>
  );
}

/** Shows the day's sheet over the home; completes when it closes. */
export async function openFieldDaySheet(day: AttendanceDay): Promise<void> {
  // The sheet gets the day as it was at the tap and keeps what it loads in its own state. Nothing
  // is written back to the week, so a day without a record is loaded again when reopened.
  await pushScreen(<FieldDaySheet day={day} />, { overlay: true });
}

/**
 * Label and value are neighbouring spans, and the tests find a value as the label's next sibling.
 * Long place names may break anywhere, so they cannot widen the sheet.
 */
export function InfoRow({
  icon,
  label,
  value,
}: {
  icon: ReactNode;
  label: string;
  value: string;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ color: BRAND, display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Box component="span" sx={{ display: 'block', fontSize: 12, color: '#64748B' }}>
          {label}
        </Box>
        <Box
          component="span"
          sx={{
            display: 'block',
            fontSize: 15,
            fontWeight: 600,
            color: '#051F20',
            overflowWrap: 'anywhere',
          }}
        >
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Fills its rows in up to two steps: the record, taken from the overview or asked for by date,
 * then the name of the place at its coordinates. Each step updates the rows by itself, so what is
 * known shows while the rest is pending.
 */
export function FieldDaySheet({ day }: { day: AttendanceDay }): ReactNode {
  const page = usePage();
  const titleId = useId();
  // The prop is just the starting value. A record that came with the overview fills the rows on
  // the first render, with no loading state.
  const [record, setRecord] = useState<AttendanceRecord | null>(day.detail);
  // Three situations in two fields: a lookup under way, a name found, or neither, in which case
  // the row falls back to the coordinates.
  const [place, setPlace] = useState<{ loading: boolean; text: string | null }>({
    loading: false,
    text: null,
  });
  const [dayLoading, setDayLoading] = useState(false);
  // Its busy flag covers a checkout begun from an earlier sheet, so a reopened one shows it as
  // running.
  const endOfDay = useEndOfFieldDay(page);
  // Loading starts once per mounted sheet. The effect can run again, when its dependencies change
  // or under React's strict mode, and the ref stops a second request.
  const started = useRef(false);
  useMessagesClearOfSheet();

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    const lookUpAttendancePlace = async (found: AttendanceRecord) => {
      // Compared with null and not by truthiness, because 0 is a valid latitude and longitude.
      if (found.latitude === null || found.longitude === null) return;
      setPlace({ loading: true, text: null });
      const text = await placeNameAt(found.latitude, found.longitude);
      // The sheet may have been closed during the lookup, so its state is set only while the page
      // is shown. A null name is stored too and leads to the coordinates.
      if (page.isShown()) setPlace({ loading: false, text });
    };

    const loadAttendanceDay = async () => {
      if (day.detail) {
        await lookUpAttendancePlace(day.detail);
        return;
      }
      // An absent day has no record to fetch, and an empty date could not name one, so the rows
      // keep their dashes and no bar appears.
      if (!day.present || day.date === '') return;
      setDayLoading(true);
      try {
        const user = await loadSignedInUser();
        const token = user?.accessToken ?? '';
        // Leaves before any request when nobody is signed in; `finally` still runs and takes the
        // bar away.
        if (!token) return;
        const reply = await getAttendanceDay(day.date, token);
        if (reply.status !== 200) return;
        const body: unknown = decodeJson(reply.body);
        // The record is nested under `detail`, so both levels must be objects before it is parsed.
        // The check for a shown page also spares a closed sheet the place lookup.
        if (!isMap(body) || !isMap(body.detail) || !page.isShown()) return;
        const found = parseAttendanceRecord(body.detail);
        // Set before the lookup is awaited, so times and hours appear at once. The loading bar
        // stays until the lookup has finished as well, because `finally` comes after both.
        setRecord(found);
        await lookUpAttendancePlace(found);
      } catch {
        // The rows stay on "—": the sheet is a courtesy, the home already shows the week.
      } finally {
        if (page.isShown()) setDayLoading(false);
      }
    };
    void loadAttendanceDay();
  }, [day, page]);

  // From most to least current: a running lookup, then the name, then the record's coordinates,
  // then the dash. The coordinates thus show when a lookup ends without a name.
  let from = DASH;
  if (place.loading) from = 'Loading location\u2026';
  else if (place.text !== null) from = place.text;
  else from = coordinatesText(record) ?? DASH;

  // An active record without hours reads "— (ongoing)", a closed one for example "8h 30m". With no
  // record there is just the dash, as it is unknown whether the day is still open.
  const hours = record
    ? `${formatHoursWorked(record.hoursWorked)}${record.active ? ' (ongoing)' : ''}`
    : DASH;

  // The drawer is open for as long as it is mounted, and dismissing it closes the page, which
  // keeps the navigator's stack in step. The checkout part depends on the record as well as the
  // day, so it can appear once a fetched record arrives. Its status line swaps the hint for the
  // waiting text when the checkout is slow.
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
          sx: {
            bgcolor: 'transparent',
            boxShadow: 'none',
            maxHeight: '90vh',
          },
        },
      }}
    >
      <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '20px 20px 0 0', px: 3, pt: 1.5, pb: 3 }}>
        <Box
          sx={{
            width: 40,
            height: 4,
            borderRadius: 2,
            bgcolor: 'rgba(5, 31, 32, 0.2)',
            mx: 'auto',
            mb: 2,
          }}
        />
        <Typography variant="titleLarge" component="h2" id={titleId} sx={{ m: 0, mb: 1 }}>
          {fieldDayTitle(day)}
        </Typography>
        {dayLoading && <LinearProgress aria-label="Loading the day" sx={{ mb: 1 }} />}
        <InfoRow
          icon={<AccessTime />}
          label="Logged in"
          value={formatClockTime(record?.checkedInAt)}
        />
        <InfoRow icon={<PlaceOutlined />} label="From" value={from} />
        <InfoRow
          icon={<Logout />}
          label="Logged out"
          value={record?.active ? 'Still on field' : formatClockTime(record?.checkedOutAt)}
        />
        <InfoRow icon={<Timer />} label="Hours worked" value={hours} />
        {canLogOutForTheDay(day, record) && (
          <Box sx={{ mt: 2 }}>
            <AppButton
              label="Log out for the day"
              type={ButtonType.danger}
              expanded
              loading={endOfDay.ending}
              onPressed={() => void endOfDay.logOutForTheDay(record)}
            />
            <Typography
              variant="bodySmall"
              component="p"
              role="status"
              sx={{ m: 0, mt: 1, color: '#64748B', textAlign: 'center' }}
            >
              {endOfDay.slow
                ? STILL_WAITING_TEXT
                : 'You will be asked to confirm the hours recorded for today before signing out.'}
            </Typography>
          </Box>
        )}
      </Box>
    </Drawer>
  );
}
