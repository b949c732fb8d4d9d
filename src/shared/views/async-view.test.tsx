/*
 * Renders `AsyncView` with hand-made `AsyncValue`s and checks which of progress, error, empty
 * state or data appears. A table covers the choice, including statuses that carry an earlier
 * value; the other tests cover `progressOnReload`, the retry callback and `failureOf`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import { describe, expect, it, vi } from 'vitest';
import { PermissionFailure } from '@/shared/errors/failure.ts';
import { AsyncValue } from '@/shared/utils/async-value.ts';
import { AsyncView } from './async-view.tsx';
import { EmptyState } from './empty-state.tsx';

const empty = <EmptyState icon={FlagOutlined} title="Aucune aire" message="Rien ici." />;

/**
 * The child joins the names with commas, so a single string shows that it received the whole list.
 */
function show(value: AsyncValue<string[]>, onRetry = () => {}) {
  render(
    <AsyncView value={value} onRetry={onRetry} empty={empty}>
      {(names) => <p>{names.join(', ')}</p>}
    </AsyncView>,
  );
}

describe('AsyncView', () => {
  // The third column is the text to look for, except 'progressbar', which is a role: the spinner
  // has a label but no text.
  it.each<[string, AsyncValue<string[]>, string]>([
    ['loading', AsyncValue.loading(), 'progressbar'],
    ['an error', AsyncValue.error(new PermissionFailure()), 'Action non autorisée.'],
    [
      'an error that is no Failure',
      AsyncValue.error(new Error('x')),
      'Une erreur est survenue. Réessayez.',
    ],
    [
      'an error over an earlier value',
      AsyncValue.error('x', { value: ['A'] }),
      'Une erreur est survenue. Réessayez.',
    ],
    ['an empty list', AsyncValue.data([]), 'Aucune aire'],
    ['data', AsyncValue.data(['Aire A', 'Aire B']), 'Aire A, Aire B'],
    ['a re-run offering the earlier value', AsyncValue.loading({ value: ['Aire A'] }), 'Aire A'],
  ])('shows %s', (_, value, expected) => {
    show(value);
    if (expected === 'progressbar') {
      expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    } else {
      expect(screen.getByText(expected, { exact: false })).toBeInTheDocument();
    }
    // Checked for each row, because retry belongs to the error state alone: a re-run that offers
    // an earlier value must not show the button.
    const retry = screen.queryByRole('button', { name: 'Réessayer' });
    expect(retry !== null).toBe(value.status === 'error');
  });

  it('shows the progress over an earlier value when asked', () => {
    render(
      <AsyncView
        value={AsyncValue.loading({ value: 'Aire A' })}
        onRetry={() => {}}
        progressOnReload
      >
        {(name) => <p>{name}</p>}
      </AsyncView>,
    );
    // The value is present while loading, so without the flag the name would be drawn. The second
    // assertion shows that the progress replaces the data and is not laid over it.
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    expect(screen.queryByText('Aire A')).toBeNull();
  });

  it('retries what failed, and maps the error as asked', async () => {
    const onRetry = vi.fn();
    render(
      <AsyncView
        value={AsyncValue.error(new Error('x'))}
        onRetry={onRetry}
        failureOf={() => new PermissionFailure()}
      >
        {() => null}
      </AsyncView>,
    );
    // By default a plain `Error` gives the general message, so the permission text proves that
    // `failureOf` chose the failure.
    expect(screen.getByText('Action non autorisée.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
