// A bottom sheet that offers a short list of choices, the present one checked; a tap closes it
// with that choice, Back or a tap outside with none. Dragging the handle down closes it too.
import { Box, Divider, Drawer, List, ListItemButton, ListItemText } from '@mui/material';
import Check from '@mui/icons-material/Check';
import { Fragment, useId, useRef, type ReactNode } from 'react';
import { pushScreen, usePage } from '../ui/navigation/app-navigator';

export interface SheetChoice<T> {
  value: T;
  label: string;
  /** Draws a divider under this row. */
  dividerAfter?: boolean;
}

interface ChoiceSheetProps<T> {
  title: string;
  choices: readonly SheetChoice<T>[];
  selected: T;
  /** The sheet's height in percent of the screen (it scrolls inside). */
  heightPercent?: number;
}

/** How far (px) the handle must be dragged down to close the sheet. */
const DRAG_CLOSE = 60;

export function openChoiceSheet<T>(props: ChoiceSheetProps<T>): Promise<T | undefined> {
  return pushScreen<T>(<ChoiceSheet {...props} />, { overlay: true });
}

function ChoiceSheet<T>({ title, choices, selected, heightPercent }: ChoiceSheetProps<T>) {
  const page = usePage();
  const titleId = useId();
  const closed = useRef(false);
  const dragStart = useRef<number | null>(null);
  const close = (result?: T) => {
    // Closed once only: a second close would reach the page beneath.
    if (closed.current || !page.isShown()) return;
    closed.current = true;
    page.close(result);
  };
  const handle: ReactNode = (
    <Box
      aria-hidden
      onTouchStart={(event) => (dragStart.current = event.touches[0]?.clientY ?? null)}
      onTouchMove={(event) => {
        const y = event.touches[0]?.clientY;
        if (dragStart.current !== null && y !== undefined && y - dragStart.current > DRAG_CLOSE) {
          close();
        }
      }}
      sx={{ display: 'flex', justifyContent: 'center', py: 1.5, touchAction: 'none' }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1' }} />
    </Box>
  );
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            borderRadius: '20px 20px 0 0',
            maxHeight: '85vh',
            ...(heightPercent !== undefined && { height: `${heightPercent}vh` }),
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      {handle}
      <Box
        component="h2"
        id={titleId}
        sx={{ m: 0, px: 3, pb: 1, fontSize: 18, fontWeight: 600, color: '#051F20' }}
      >
        {title}
      </Box>
      <List sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, pt: 0 }}>
        {choices.map((choice, index) => (
          <Fragment key={index}>
            <ListItemButton
              selected={choice.value === selected}
              onClick={() => close(choice.value)}
              sx={{ px: 3, minHeight: 48 }}
            >
              <ListItemText primary={choice.label} />
              {choice.value === selected && <Check sx={{ color: '#235347' }} aria-label="Chosen" />}
            </ListItemButton>
            {choice.dividerAfter && <Divider />}
          </Fragment>
        ))}
      </List>
    </Drawer>
  );
}
