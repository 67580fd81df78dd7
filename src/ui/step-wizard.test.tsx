/*
 * Drives the wizard through a small owning screen, since the wizard itself holds neither the step
 * index nor the texts. A tap calls the owner's onBack or onContinue, the owner changes the index,
 * and the wizard draws the new step from it. The tests follow that loop for the counter, the rest
 * after each step, kept text and focus, the busy state and the ways out. Leaving is observed
 * through the promise pushScreen returned, which resolves to undefined when the page closes
 * without a value.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render-app';
import { AppButton } from './app-button';
import { LabelledTextField } from './labelled-text-field';
import { AppNavigator, pushScreen } from './navigation/app-navigator';
import { setStepRestMs, StepWizard, wizardProgress, type WizardStep } from './step-wizard';

const STEPS: WizardStep[] = [
  { title: 'Owner', description: 'Who owns the property' },
  { title: 'Property', description: 'Where it stands' },
  { title: 'Contact', description: 'How to reach the owner' },
  { title: 'Review', description: 'Check before sending' },
];

describe('wizardProgress', () => {
  // The divisor is count - 1, so the first of several steps shows 0 and the last 100. Step index 1
  // of 9 gives 100 / 8 = 12.5, which rounds up to 13. A single step would divide by zero and is
  // reported as complete instead.
  it.each([
    [0, 4, 0, 0],
    [1, 4, 1 / 3, 33],
    [2, 4, 2 / 3, 67],
    [3, 4, 1, 100],
    [1, 3, 0.5, 50],
    [1, 9, 0.125, 13],
    [0, 1, 1, 100],
  ])('step index %i of %i: bar %d, text %i percent', (index, count, fraction, percent) => {
    expect(wizardProgress(index, count)).toEqual({ fraction, percent });
  });
});

/** A flow as a screen owns it: the step index and one text per step. */
function Flow({
  steps = STEPS,
  busy = false,
  onSubmit = () => undefined,
  onBackSpy = () => undefined,
}: {
  steps?: WizardStep[];
  busy?: boolean;
  onSubmit?: () => void;
  onBackSpy?: () => void;
}) {
  const [index, setIndex] = useState(0);
  // One text per step is kept here, above the wizard, and each field changes only the entry at its
  // own index.
  const [texts, setTexts] = useState(() => steps.map(() => ''));
  return (
    <StepWizard
      title="Add owner"
      subtitle="Register a new rate payer"
      steps={steps}
      currentIndex={index}
      bodies={steps.map((step, i) => (
        <LabelledTextField
          key={step.title}
          label={`${step.title} note`}
          value={texts[i] ?? ''}
          onChange={(text) => setTexts((all) => all.map((old, j) => (j === i ? text : old)))}
        />
      ))}
      onBack={() => {
        onBackSpy();
        // No lower bound is needed: the wizard calls onBack only from index 1 upwards, and on the
        // first step its arrow closes the page instead.
        setIndex((i) => i - 1);
      }}
      onContinue={() => (index < steps.length - 1 ? setIndex(index + 1) : onSubmit())}
      busy={busy}
      finalLabel="Add & continue"
    />
  );
}

describe('StepWizard', () => {
  it('counts the steps with their percentages and ends on the final label', async () => {
    const onSubmit = vi.fn();
    const { user } = renderPage(<Flow onSubmit={onSubmit} />);
    const seen = [];
    for (let step = 0; step < STEPS.length; step++) {
      seen.push([
        screen.getByText(/^Step \d of \d$/).textContent,
        screen.getByText(/^\d+%$/).textContent,
        screen.getByRole('heading', { level: 2 }).textContent,
        screen.queryByRole('button', { name: 'Back' }) !== null,
      ]);
      // The last step has no Continue button, so the final pass only records what it sees.
      if (step < STEPS.length - 1)
        await user.click(screen.getByRole('button', { name: 'Continue' }));
    }
    expect(seen).toEqual([
      ['Step 1 of 4', '0%', 'Owner', false],
      ['Step 2 of 4', '33%', 'Property', true],
      ['Step 3 of 4', '67%', 'Contact', true],
      ['Step 4 of 4', '100%', 'Review', true],
    ]);
    expect(screen.queryByRole('button', { name: 'Continue' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add & continue' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('a double tap on Continue moves one step: the new step rests, then its buttons act', () => {
    // The fake clock has to be in place before the render, because the wizard starts its rest
    // timer as soon as it is mounted.
    vi.useFakeTimers();
    try {
      setStepRestMs(400);
      const onSubmit = vi.fn();
      renderPage(<Flow steps={STEPS.slice(0, 2)} onSubmit={onSubmit} />);
      const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
      // The first step rests too, so its Continue acts only once these 400 ms have passed.
      act(() => vi.advanceTimersByTime(400));
      tap('Continue');
      // The second tap lands on the last step's button, just shown under the finger.
      act(() => vi.advanceTimersByTime(150));
      // Only 150 of the 400 ms have gone since the step changed, so both of its buttons must
      // ignore the tap.
      tap('Add & continue');
      tap('Back');
      expect(onSubmit).not.toHaveBeenCalled();
      expect(screen.getByText('Step 2 of 2')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Add & continue' })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
      // 150 + 250 = 400 ms: the rest timer fires and the buttons act again.
      act(() => vi.advanceTimersByTime(250));
      expect(screen.getByRole('button', { name: 'Add & continue' })).not.toHaveAttribute(
        'aria-disabled',
      );
      tap('Add & continue');
      expect(onSubmit).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers come back even when an expectation above fails, so the later tests do not
      // inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it('keeps what was typed in every step through Back and Continue', async () => {
    const { user } = renderPage(<Flow />);
    await user.type(screen.getByRole('textbox', { name: 'Owner note' }), 'Ama Serwaa');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // The field is still mounted, but its body is hidden, and a query by role skips hidden
    // elements.
    expect(screen.queryByRole('textbox', { name: 'Owner note' })).not.toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'Property note' }), 'Plot 12');
    await user.click(screen.getByRole('button', { name: 'Back' }));

    const owner = screen.getByRole('textbox', { name: 'Owner note' });
    expect(owner).toHaveValue('Ama Serwaa');
    // Tapping Continue moved the focus to one of the wizard's own buttons, so the field stayed
    // remembered for step 0 and is focused again on return.
    expect(owner).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('textbox', { name: 'Property note' })).toHaveValue('Plot 12');
  });

  it('shows a single step as complete with the final label at once', () => {
    // With one step, index 0 is both first and last: no Back button, and the final label at once.
    renderPage(<Flow steps={[STEPS[0]!]} />);
    expect(screen.getByText('Step 1 of 1')).toBeInTheDocument();
    expect(screen.getByText('100%')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add & continue' })).toBeEnabled();
  });

  it('ignores Continue while busy and keeps Back active', async () => {
    const onSubmit = vi.fn();
    const onBack = vi.fn();
    function BusyOnLastStep() {
      return (
        <StepWizard
          title="Collect payment"
          subtitle="Mobile money"
          steps={STEPS.slice(0, 3)}
          currentIndex={2}
          bodies={[null, null, null]}
          onBack={onBack}
          onContinue={onSubmit}
          busy
          finalLabel="Initiate payment"
        />
      );
    }
    const { user } = renderPage(<BusyOnLastStep />);
    const submit = screen.getByRole('button', { name: 'Initiate payment' });
    expect(submit).toBeDisabled();
    expect(submit).toContainElement(screen.getByRole('progressbar', { name: 'Initiate payment' }));
    // fireEvent sends the click straight to the disabled button, without the checks user-event
    // makes first.
    fireEvent.click(submit);
    expect(onSubmit).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('leaves with the app bar arrow on the first step and steps back on later ones', async () => {
    const onBack = vi.fn();
    let closed: Promise<unknown> | undefined;
    function Opener() {
      return (
        <AppButton
          label="Open"
          onPressed={() => {
            closed = pushScreen(<Flow onBackSpy={onBack} />);
          }}
        />
      );
    }
    const { user } = renderPage(<Opener />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.click(screen.getByRole('button', { name: 'Continue' }));

    // On the second step the arrow goes through onBack, so the page stays open and the index falls
    // from 1 to 0.
    await user.click(screen.getByRole('button', { name: 'Navigate up' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Step 1 of 4')).toBeInTheDocument();

    // Now at index 0 the same arrow closes the page, so the count of onBack calls stays at 1.
    await user.click(screen.getByRole('button', { name: 'Navigate up' }));
    await expect(closed).resolves.toBeUndefined();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Open' })).toBeInTheDocument();
  });

  it('the system Back on a later step goes back a step; on the first it closes', async () => {
    const onBack = vi.fn();
    const { user } = renderPage(<AppButton label="Home" />);
    // Starts with a different value, so the check for undefined below cannot pass unless
    // pushScreen really ran.
    let closed: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      closed = pushScreen(<Flow onBackSpy={onBack} />);
    });
    await user.click(await screen.findByRole('button', { name: 'Continue' }));
    // From index 1 on, the wizard's back handler calls onBack and returns true, which keeps the
    // page open. On the first step it registers null, so the next Back closes the page.
    act(() => AppNavigator.back());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Step 1 of 4')).toBeInTheDocument();
    act(() => AppNavigator.back());
    await expect(closed).resolves.toBeUndefined();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument();
  });
});
