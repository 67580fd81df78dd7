// A label over a tap-to-choose box; the calling screen opens its chooser on tap and passes the
// chosen value back in.
import { Box, ButtonBase } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { MaterialIcon } from './icons/material-icon';
import { FIELD_LABEL_SX, fieldLabelText } from './field-label';
import { shownText } from '../platform/text-cut';

/**
 * The field keeps no choice of its own: until the parent passes a new value, the box goes on
 * showing the old one.
 */
export interface LabelledSelectFieldProps {
  label: string;
  /**
   * Also read out as part of the button's name while nothing is chosen, since it fills the element
   * the name points to.
   */
  hint?: string;
  /** The current choice's text; null or undefined shows the hint. An empty text is a value. */
  value?: string | null;
  /**
   * Without it the box can still be focused and pressed, but nothing happens.
   */
  onTap?: () => void;
  /**
   * Only adds the mark to the label; whether a choice was made is not checked here.
   */
  required?: boolean;
}

export function LabelledSelectField({
  label,
  hint = '',
  value,
  onTap,
  required = false,
}: LabelledSelectFieldProps): ReactNode {
  // Ids unique to each instance let the button take its name from its own label followed by its
  // own value, even with several such fields on one page.
  const labelId = useId();
  const valueId = useId();
  // Compared with null and undefined, not tested for truth, so that '' hides the hint and keeps
  // the value's colour.
  const hasValue = value !== null && value !== undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box id={labelId} sx={FIELD_LABEL_SX}>
        {fieldLabelText(label, required)}
      </Box>
      <ButtonBase
        aria-labelledby={`${labelId} ${valueId}`}
        aria-haspopup="dialog"
        onClick={() => onTap?.()}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          width: '100%',
          minHeight: 48,
          padding: '12px 14px',
          borderRadius: '12px',
          bgcolor: 'rgba(142, 182, 155, 0.12)',
          border: '1px solid rgba(142, 182, 155, 0.35)',
          fontFamily: 'inherit',
          fontSize: 15,
          textAlign: 'left',
          '&.Mui-focusVisible': { borderColor: '#235347' },
        }}
      >
        <Box
          component="span"
          id={valueId}
          sx={{
            flex: 1,
            minWidth: 0,
            color: hasValue ? '#051F20' : '#64748B',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {hasValue ? shownText(value) : hint}
        </Box>
        <MaterialIcon name="keyboard_arrow_down" size={22} color="#64748B" />
      </ButtonBase>
    </Box>
  );
}
