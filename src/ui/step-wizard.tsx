// The full-screen frame of every multi-step flow. The owning screen keeps the step index,
// validates and submits; the wizard only shows. Every step body stays mounted, so fields keep
// their text, selection and focus while the user moves between steps.
import { AppBar, Box, IconButton, LinearProgress, Toolbar } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppButton, ButtonType } from './app-button';
import { MaterialIcon } from './icons/material-icon';
import { useBackHandler, usePage } from './navigation/app-navigator';
import { shownText } from '../platform/text-cut';

export interface WizardStep {
  title: string;
  description: string;
}

export interface StepWizardProps {
  /** Shown in the app bar. */
  title: string;
  subtitle: string;
  steps: readonly WizardStep[];
  /** 0 to steps.length - 1. */
  currentIndex: number;
  /** One body per step, in step order. */
  bodies: readonly ReactNode[];
  onBack: () => void;
  onContinue: () => void;
  /** The owner is submitting: the continue button shows a spinner and ignores taps. */
  busy?: boolean;
  continueLabel?: string;
  /** The label of the last step's button. */
  finalLabel: string;
  /** A line over the buttons while busy, e.g. that the server is slow to answer. */
  notice?: string | null;
}

/**
 * How long a step's buttons rest once the step is shown. The second tap of a double tap on
 * "Continue" lands after the step has moved on, on the button now under the finger: often the
 * last step's, which sends ("Initiate payment"). Nobody reads a new step and taps that fast.
 */
let stepRestMs = 400;

/** Screen tests tap at machine speed: they set 0 (no rest) and test the rest on its own. */
export function setStepRestMs(ms: number): void {
  stepRestMs = ms;
}

/** The bar's fraction and the whole percentage shown beside the counter. */
export function wizardProgress(
  index: number,
  count: number,
): { fraction: number; percent: number } {
  if (count <= 1) return { fraction: 1, percent: 100 };
  // Whole numbers over a whole divisor: halves are exact, and Math.round takes them upwards.
  return { fraction: index / (count - 1), percent: Math.round((index * 100) / (count - 1)) };
}

export function StepWizard({
  title,
  subtitle,
  steps,
  currentIndex,
  bodies,
  onBack,
  onContinue,
  busy = false,
  continueLabel = 'Continue',
  finalLabel,
  notice = null,
}: StepWizardProps): ReactNode {
  const page = usePage();
  const count = steps.length;
  const step = steps[currentIndex];
  const { fraction, percent } = wizardProgress(currentIndex, count);
  const isLast = currentIndex >= count - 1;
  // The buttons rest for a moment on each step shown, the first one too (a double tap on the
  // button that opened the wizard).
  const [restedIndex, setRestedIndex] = useState<number | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setRestedIndex(currentIndex), stepRestMs);
    return () => clearTimeout(timer);
  }, [currentIndex]);
  const resting = stepRestMs > 0 && restedIndex !== currentIndex;
  // On a later step the phone's Back does what the back arrow does: one step back, values kept.
  useBackHandler(
    currentIndex >= 1
      ? () => {
          onBack();
          return true;
        }
      : null,
  );

  // The field that had focus when the user left a step gets it back on returning to that step.
  const controls = useRef<HTMLDivElement | null>(null);
  const appBarBack = useRef<HTMLButtonElement | null>(null);
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const shownIndex = useRef(currentIndex);
  useLayoutEffect(() => {
    if (shownIndex.current === currentIndex) return;
    shownIndex.current = currentIndex;
    const remembered = lastFocused.current.get(currentIndex);
    if (remembered?.isConnected) remembered.focus({ preventScroll: true });
  }, [currentIndex]);

  const isWizardControl = (node: EventTarget | null) =>
    node instanceof Node &&
    (controls.current?.contains(node) === true || appBarBack.current?.contains(node) === true);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, height: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: '#051F20' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            ref={appBarBack}
            edge="start"
            aria-label="Navigate up"
            onClick={() => (currentIndex < 1 ? page.close() : onBack())}
          >
            <MaterialIcon codePoint={0xe092} color="#235347" />
          </IconButton>
          <Box
            component="h1"
            sx={{ m: 0, fontSize: 18, fontWeight: 600, color: '#051F20', flex: 1, minWidth: 0 }}
          >
            {shownText(title)}
          </Box>
        </Toolbar>
      </AppBar>

      <Box sx={{ px: 2, pt: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {/* A name or number from the server, cut to a length fit for the screen. */}
        <Box sx={{ fontSize: 14, color: '#475569' }}>{shownText(subtitle)}</Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Box sx={{ fontSize: 13, fontWeight: 500, color: '#051F20' }}>
            {`Step ${currentIndex + 1} of ${count}`}
          </Box>
          <Box sx={{ fontSize: 13, fontWeight: 600, color: '#235347' }}>{`${percent}%`}</Box>
        </Box>
        <LinearProgress
          variant="determinate"
          value={fraction * 100}
          aria-label={`Step ${currentIndex + 1} of ${count}`}
          sx={{
            height: 6,
            borderRadius: 3,
            bgcolor: 'rgba(142, 182, 155, 0.3)',
            '& .MuiLinearProgress-bar': { bgcolor: '#235347', borderRadius: 3 },
          }}
        />
        {step && (
          <Box sx={{ pt: 1 }}>
            <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 600, color: '#235347' }}>
              {step.title}
            </Box>
            <Box sx={{ mt: 0.5, fontSize: 12, color: '#475569' }}>{step.description}</Box>
          </Box>
        )}
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {bodies.map((body, index) => (
          <Box
            // The bodies never change places, so the index is a stable key.
            key={index}
            hidden={index !== currentIndex}
            onFocus={(event) => lastFocused.current.set(index, event.target as HTMLElement)}
            onBlur={(event) => {
              if (!isWizardControl(event.relatedTarget)) lastFocused.current.delete(index);
            }}
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              px: 2,
              py: 1.5,
              '&[hidden]': { display: 'none' },
            }}
          >
            {body}
          </Box>
        ))}
      </Box>

      {notice && (
        <Box
          aria-live="polite"
          sx={{ px: 2, py: 1, fontSize: 14, color: '#051F20', bgcolor: 'rgba(142, 182, 155, 0.2)' }}
        >
          {notice}
        </Box>
      )}
      <Box
        ref={controls}
        sx={{
          display: 'flex',
          gap: 1.5,
          px: 2,
          py: 1.5,
          bgcolor: '#FFFFFF',
          borderTop: '1px solid rgba(142, 182, 155, 0.35)',
        }}
      >
        {currentIndex >= 1 && (
          <AppButton
            label="Back"
            type={ButtonType.secondary}
            expanded
            resting={resting}
            onPressed={onBack}
          />
        )}
        <AppButton
          label={isLast ? finalLabel : continueLabel}
          type={ButtonType.primary}
          expanded
          loading={busy}
          resting={resting}
          onPressed={onContinue}
        />
      </Box>
    </Box>
  );
}
