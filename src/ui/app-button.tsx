// The app's one button, in four kinds, with a busy state that shows a spinner in its place.
import { ButtonBase, CircularProgress } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { appColorScheme } from './color-scheme';

export const ButtonType = {
  primary: 'primary',
  secondary: 'secondary',
  secondaryOutlined: 'secondaryOutlined',
  danger: 'danger',
} as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

/** "ButtonType." followed by the member name. */
export function buttonTypeText(type: ButtonType): string {
  return `ButtonType.${type}`;
}

interface Look {
  background: string;
  color: string;
  border: string;
}

const LOOKS: Record<ButtonType, Look> = {
  primary: { background: '#235347', color: '#FFFFFF', border: 'none' },
  secondary: { background: '#8EB69B', color: '#051F20', border: 'none' },
  secondaryOutlined: { background: '#FFFFFF', color: '#163832', border: '0.8px solid #C78412' },
  danger: { background: '#F44336', color: '#FFFFFF', border: 'none' },
};

// A disabled button stays readable: Material 3's disabled style, the content at 38 % of the
// on-surface colour over a container of 12 % of it. A busy button keeps its own colours.
const ON_SURFACE = hexToRgb(appColorScheme.onSurface);
const DISABLED: Look = {
  background: `rgba(${ON_SURFACE}, 0.12)`,
  color: `rgba(${ON_SURFACE}, 0.38)`,
  border: 'none',
};

function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return [value >> 16, (value >> 8) & 0xff, value & 0xff].join(', ');
}

export interface AppButtonProps {
  label: string;
  /** Called on tap, unless the button is disabled or loading. */
  onPressed?: (() => void) | null;
  type?: ButtonType;
  /** Takes the full width with the content centred; otherwise shrinks to the content. */
  expanded?: boolean;
  /** Shown before the label. */
  icon?: ReactNode;
  disabled?: boolean;
  /** Shows only a spinner and ignores taps. */
  loading?: boolean;
  /** Ignores taps for a moment without looking disabled (see the step wizard). */
  resting?: boolean;
  /** CSS padding; smaller in lists and cards. */
  padding?: CSSProperties['padding'];
  /** Submits the surrounding form when "submit". */
  htmlType?: 'button' | 'submit';
}

export function AppButton({
  label,
  onPressed,
  type = ButtonType.primary,
  expanded = false,
  icon,
  disabled = false,
  loading = false,
  resting = false,
  padding = '14px 20px',
  htmlType = 'button',
}: AppButtonProps): ReactNode {
  const inactive = disabled || loading;
  const look = disabled && !loading ? DISABLED : LOOKS[type];
  return (
    <ButtonBase
      type={htmlType}
      disabled={inactive}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      aria-disabled={resting || undefined}
      data-button-type={type}
      onClick={() => {
        if (!inactive && !resting) onPressed?.();
      }}
      sx={{
        display: expanded ? 'flex' : 'inline-flex',
        width: expanded ? '100%' : 'auto',
        minHeight: 48,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        padding,
        borderRadius: '12px',
        bgcolor: look.background,
        color: look.color,
        border: look.border,
        fontFamily: 'inherit',
        fontSize: 15,
        fontWeight: 600,
        lineHeight: 1.25,
        textAlign: 'center',
        // The label keeps its words whole: beside a long server text in a row, that text wraps
        // and the button keeps the width of its longest word.
        overflowWrap: 'break-word',
        '&.Mui-disabled': { color: look.color },
        '&.Mui-focusVisible': { outline: '2px solid #235347', outlineOffset: 2 },
      }}
    >
      {loading ? (
        <CircularProgress size={20} thickness={5} sx={{ color: look.color }} aria-label={label} />
      ) : (
        <>
          {icon}
          <span>{label}</span>
        </>
      )}
    </ButtonBase>
  );
}
