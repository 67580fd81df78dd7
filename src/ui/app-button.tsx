// The app's one button, in four kinds, with a busy state that shows a spinner in its place.
import { ButtonBase, CircularProgress } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';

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

const INACTIVE: Look = { background: '#F2F8F3', color: '#FFF4E6', border: 'none' };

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
  padding = '14px 20px',
  htmlType = 'button',
}: AppButtonProps): ReactNode {
  const inactive = disabled || loading;
  const look = inactive ? INACTIVE : LOOKS[type];
  return (
    <ButtonBase
      type={htmlType}
      disabled={inactive}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      data-button-type={type}
      onClick={() => {
        if (!inactive) onPressed?.();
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
        '&.Mui-disabled': { color: look.color },
        '&.Mui-focusVisible': { outline: '2px solid #235347', outlineOffset: 2 },
      }}
    >
      {loading ? (
        <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} aria-label={label} />
      ) : (
        <>
          {icon}
          <span>{label}</span>
        </>
      )}
    </ButtonBase>
  );
}
