// Asked before a create goes out again after one whose answer never came: the server may have
// made the record already, and the user decides what to do, told so plainly.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { pushScreen, usePage } from '../ui/navigation/app-navigator';
import {
  createWasUnanswered,
  markCreateAnswered,
  type CreateKind,
} from '../session/unanswered-writes';

export interface EarlierCreateChoice {
  title: string;
  text: string;
  /** The safe way on (use what the server has, or look first); none where there is none. */
  primary?: string;
  /** Sends the create again; none where only the safe way is offered. */
  again?: string;
}

function EarlierCreateDialog({ title, text, primary, again }: EarlierCreateChoice): ReactNode {
  const page = usePage();
  const titleId = useId();
  return (
    <Dialog open onClose={() => page.close()} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ overflowWrap: 'anywhere' }}>{text}</DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => page.close()} sx={{ color: '#475569', textTransform: 'none' }}>
          Cancel
        </Button>
        {again && (
          <Button
            onClick={() => page.close('again')}
            sx={{ color: '#B3261E', textTransform: 'none' }}
          >
            {again}
          </Button>
        )}
        {primary && (
          <Button
            onClick={() => page.close('primary')}
            sx={{ color: '#235347', fontWeight: 600, textTransform: 'none' }}
          >
            {primary}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** The user's choice: the safe way, a second create, or undefined for Cancel and Back. */
export async function askAboutEarlierCreate(
  choice: EarlierCreateChoice,
): Promise<'primary' | 'again' | undefined> {
  return pushScreen<'primary' | 'again'>(<EarlierCreateDialog {...choice} />, { overlay: true });
}

/**
 * Before a create of this kind and key goes out from this user: when an earlier one got no
 * answer, the user is told the server may have saved it and chooses. True when the create may go
 * out; `look` is the safe way offered first, when there is one.
 */
export async function mayCreateAgain(
  userId: number,
  kind: CreateKind,
  key: string,
  choice: EarlierCreateChoice,
  look?: () => Promise<void>,
): Promise<boolean> {
  if (!(await createWasUnanswered(userId, kind, key))) return true;
  const chosen = await askAboutEarlierCreate(look ? choice : { ...choice, primary: undefined });
  if (chosen === 'primary') await look?.();
  if (chosen !== 'again') return false;
  await markCreateAnswered(userId, kind, key);
  return true;
}
