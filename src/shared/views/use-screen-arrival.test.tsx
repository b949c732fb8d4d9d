/*
 * Checks where the focus goes when a screen first opens and when it shows again, and what title
 * and announcement the opening gives. `Layer` runs the hook on its own element and hands the
 * returned slot down, as a host of screens would; the content inside either names itself through
 * that slot or leaves the hook to read its `h1`.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useRef, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenTitleContext, useDocumentTitle } from './document-title.ts';
import { lastAnnouncement } from './live-region.tsx';
import { useScreenArrival } from './use-screen-arrival.ts';

function Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const slot = useScreenArrival(ref, shown);
  return (
    <div ref={ref} inert={!shown}>
      <ScreenTitleContext.Provider value={slot}>{children}</ScreenTitleContext.Provider>
    </div>
  );
}

function Named({ title, announcement }: { title: string; announcement?: string }) {
  useDocumentTitle(title, announcement);
  return <h1>{title}</h1>;
}

/**
 * Has no `h1` until its button is pressed, so the hook's first pass finds nothing and its mutation
 * observer has to pick the heading up.
 */
function LateHeading() {
  const [ready, setReady] = useState(false);
  return ready ? <h1>Statistiques</h1> : <button onClick={() => setReady(true)}>charger</button>;
}

describe('useScreenArrival', () => {
  it.each([
    [
      'named after its heading',
      <h1 key="h">Statistiques</h1>,
      'Statistiques',
      'Page « Statistiques » ouverte',
    ],
    [
      'named by itself',
      <Named key="n" title="Aire de Mornas" announcement="Aire de Mornas ouverte" />,
      'Aire de Mornas',
      'Aire de Mornas ouverte',
    ],
  ])(
    'a screen %s takes the focus, the title and the announcement',
    async (_, content, title, said) => {
      render(<Layer shown>{content}</Layer>);
      const heading = screen.getByRole('heading', { level: 1 });
      await waitFor(() => expect(heading).toHaveFocus());
      expect(document.title).toBe(`${title} — Vantelo`);
      // The announcement is debounced by 250 ms, so it comes after the focus and has to be waited
      // for.
      await waitFor(() => expect(lastAnnouncement()).toBe(said));
    },
  );

  it('waits for a heading drawn late', async () => {
    render(
      <Layer shown>
        <LateHeading />
      </Layer>,
    );
    // A late heading takes the focus only while the focus counts as lost, as it does on the body;
    // `click()` below does not focus the button.
    act(() => document.body.focus());
    act(() => screen.getByRole('button').click());
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Statistiques' })).toHaveFocus(),
    );
  });

  it('gives the focus back to the control that opened the page above it', async () => {
    const { rerender } = render(
      <Layer shown>
        <h1>Profil</h1>
        <button>Paramètres</button>
      </Layer>,
    );
    const opener = screen.getByRole('button', { name: 'Paramètres' });
    // Focusing the button fires `focusin`, from which the hook remembers it as the control to
    // return to.
    act(() => opener.focus());
    rerender(
      <Layer shown={false}>
        <h1>Profil</h1>
        <button>Paramètres</button>
      </Layer>,
    );
    // Drops the focus to the body, so that the last check passes only if the hook moves it back to
    // the button.
    act(() => opener.blur());
    rerender(
      <Layer shown>
        <h1>Profil</h1>
        <button>Paramètres</button>
      </Layer>,
    );
    await waitFor(() => expect(opener).toHaveFocus());
  });
});
