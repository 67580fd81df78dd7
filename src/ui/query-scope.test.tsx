/*
 * Follows one mounted tree through the arrival of the query client. The page is drawn and typed
 * into while no client exists, then a client is provided and a child that reads its cache is
 * added. The client lives in module state of query-scope, so the first render has to come before
 * provideQueryClient.
 */
import { QueryClient, useQueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { dropSignedInUserData, provideQueryClient, QueryScope } from './query-scope';

/** A page that keeps what was typed, as the sign-in page does. */
function TypedPage({ children }: { children?: ReactNode }) {
  const [text, setText] = useState('');
  return (
    <main>
      <input aria-label="Phone" value={text} onChange={(event) => setText(event.target.value)} />
      {children}
    </main>
  );
}

function UsesServerState() {
  const client = useQueryClient();
  return <p>{client.getQueryData(['greeting']) as string}</p>;
}

describe('QueryScope', () => {
  it('lets pages without server state draw before the client exists, then provides it to the others without a redraw from scratch', async () => {
    const user = userEvent.setup();
    const { rerender } = render(
      <QueryScope>
        <TypedPage />
      </QueryScope>,
    );
    await user.type(screen.getByLabelText('Phone'), '0241234567');
    // Nothing to drop yet: no client, and no failure.
    dropSignedInUserData();

    const client = new QueryClient();
    client.setQueryData(['greeting'], 'Hi Kofi');
    // The mounted scope subscribed on its first render and re-renders here. useQueryClient throws
    // without a client, so the reader is added only after this.
    act(() => provideQueryClient(client));
    rerender(
      <QueryScope>
        <TypedPage>
          <UsesServerState />
        </TypedPage>
      </QueryScope>,
    );
    expect(screen.getByText('Hi Kofi')).toBeInTheDocument();
    // The text is TypedPage's own state, so it would be empty after a remount.
    expect(screen.getByLabelText('Phone')).toHaveValue('0241234567');

    act(() => dropSignedInUserData());
    expect(client.getQueryData(['greeting'])).toBeUndefined();
  });
});
