/*
 * Renders the area page in a memory router over a jotai store whose repositories are fakes, and
 * checks what a user sees and where the buttons lead. The area comes from a mocked read that each
 * subscription calls again, so retries can be counted. Visit counts and pending visits are fixed
 * streams, while reviews and photos are fed by hand during a test. Most data arrives
 * asynchronously, so a test settles after setUp before it touches the tabs or the page content.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { GeoPoint, Timestamp } from 'firebase/firestore';
import { createStore, Provider } from 'jotai';
import { defer, mergeMap, Observable, of, Subject, throwError } from 'rxjs';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { NotFoundFailure } from '@/shared/errors/failure.ts';
import { Outcome } from '@/shared/errors/outcome.ts';
import { currentUserIdProvider } from '@/wiring/providers/current-user-providers.ts';
import {
  fuelPriceRepositoryProvider,
  photoRepositoryProvider,
  reviewRepositoryProvider,
  serviceAreaRepositoryProvider,
  visitRepositoryProvider,
} from '@/wiring/providers/repository-providers.ts';
import { VisitModel } from '@/models/visit-model.ts';
import { AppTheme } from '@/shared/theme/app-theme.ts';
import type { FuelPriceRepository } from '@/data/repositories/fuel-price-repository.ts';
import type { PhotoRepository } from '@/data/repositories/photo-repository.ts';
import type { ReviewRepository } from '@/data/repositories/review-repository.ts';
import type { ServiceAreaRepository } from '@/data/repositories/service-area-repository.ts';
import type { VisitRepository } from '@/data/repositories/visit-repository.ts';
import { PhotoModel } from '@/models/photo-model.ts';
import { ReviewModel } from '@/models/review-model.ts';
import { ServiceAreaModel } from '@/models/service-area-model.ts';
import { AreaDetailScreen } from './area-detail-screen.tsx';

/**
 * The wait runs inside `act` so that React applies the state updates it lets through before the
 * next assertion.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

/**
 * The overrides are spread last, so a test replaces a default field by naming it and otherwise
 * gets a complete area.
 */
function areaOf(fields: Record<string, unknown> = {}, id = 'a1') {
  return ServiceAreaModel.fromMap(
    {
      name: 'Aire de Test',
      highway: 'A7',
      department: 'Drôme',
      location: new GeoPoint(45, 4.8),
      ...fields,
    },
    id,
  );
}

/** Live queries the test feeds, counting how often each was opened. */
function liveQuery<T>() {
  const subjects: Subject<T>[] = [];
  // A new Subject is made per subscription, not per call of `open`. An errored Subject can deliver
  // nothing more, so a retry needs a fresh one, and the length of `subjects` tells how many times
  // the query was opened.
  const open = () =>
    new Observable<T>((subscriber) => {
      const subject = new Subject<T>();
      subjects.push(subject);
      return subject.subscribe(subscriber);
    });
  // Goes to the newest subscription, so the tab that reads the query must be open first: with no
  // subject yet, this throws.
  const emit = (value: T) => act(() => subjects.at(-1)!.next(value));
  const fail = () => act(() => subjects.at(-1)!.error(new Error('offline')));
  return { subjects, open, emit, fail };
}

/**
 * Returns a function rather than a promise, since setUp wants a read it can call once per
 * subscription.
 */
const found =
  (area = areaOf()) =>
  () =>
    Promise.resolve(Outcome.success(area));

function setUp({
  area = found(),
  visits = 0,
  pending = [],
}: {
  area?: () => Promise<Outcome<ServiceAreaModel>>;
  visits?: number;
  pending?: VisitModel[];
} = {}) {
  // The mock wrapper lets a test count the reads and swap the result of a single one with
  // `mockReturnValueOnce`.
  const getById = vi.fn(area);
  const reviews = liveQuery<ReviewModel[]>();
  const photos = liveQuery<PhotoModel[]>();
  const store = createStore();
  // A signed-in user is needed for the visit count: with null, userAreaVisitCountProvider answers
  // 0 without asking the repository.
  store.set(currentUserIdProvider, 'u1');
  // `defer` calls getById on each subscription, so a retry reads again. A failed outcome is thrown
  // into the stream, where areaByIdProvider turns it back into an outcome; a rejected promise
  // takes the same path and becomes a ServerFailure, as it is not a Failure.
  store.set(serviceAreaRepositoryProvider, {
    // The stored area as one delivery, read through the same fake.
    watchById: () =>
      defer(getById).pipe(mergeMap((o) => (o.ok ? of(o.value) : throwError(() => o.failure)))),
  } as unknown as ServiceAreaRepository);
  store.set(visitRepositoryProvider, {
    watchUserAreaVisitCount: () => of(visits),
    watchPendingVisits: () => of(pending),
  } as unknown as VisitRepository);
  store.set(reviewRepositoryProvider, {
    watchAreaReviews: reviews.open,
  } satisfies ReviewRepository);
  store.set(photoRepositoryProvider, {
    watchAreaPhotos: photos.open,
  } as unknown as PhotoRepository);
  store.set(fuelPriceRepositoryProvider, {
    watchAreaPrices: () => of(null),
    watchAllPrices: () => of(new Map()),
  } satisfies FuelPriceRepository);
  const router = createMemoryRouter(
    [
      { path: '/map', element: <p>Carte</p> },
      {
        path: '/area/:areaId',
        // The id is fixed and not read from the route, so it must match the one in the initial
        // entry and the default of areaOf.
        Component: function Page() {
          return <AreaDetailScreen areaId="a1" />;
        },
      },
      { path: '/area/:areaId/log-visit', element: <p>Formulaire de visite</p> },
      { path: '/area/:areaId/contribute-services', element: <p>Contribution</p> },
    ],
    { initialEntries: ['/area/a1'] },
  );
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return { getById, reviews, photos, router };
}

/**
 * Works only after the area has loaded, because the tabs are drawn with the page body.
 */
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('AreaDetailScreen', () => {
  it('shows a top bar and a progress indicator while the area loads', () => {
    // A promise that never resolves holds the page in its loading state.
    setUp({ area: () => new Promise(() => {}) });
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it.each([
    [
      'a missing area',
      () => Promise.resolve(Outcome.failure<ServiceAreaModel>(new NotFoundFailure())),
      'Ressource introuvable.',
    ],
    [
      'a read that throws',
      () => Promise.reject(new Error('boom')),
      'Une erreur est survenue. Réessayez.',
    ],
  ])('shows %s as an error whose retry reads the area again', async (_case, area, message) => {
    const { getById } = setUp({ area });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();

    // The failing read has already been used by the first load, so this one-time result goes to
    // the retry. The two calls counted below are that load and this retry.
    getById.mockReturnValueOnce(Promise.resolve(Outcome.success(areaOf())));
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(getById).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading', { level: 1, name: 'Aire de Test' })).toBeInTheDocument();
  });

  it('shows the header, the rating and the compacted counters', async () => {
    setUp({
      area: found(
        areaOf({
          stats: {
            visitCount: 1250,
            favoriteCount: 7,
            photoCount: 0,
            reviewCount: 12,
            averageRating: 4.25,
          },
        }),
      ),
    });
    await settle();
    expect(screen.getByText('A7 · Drôme')).toBeInTheDocument();
    // The average 4.25 is written as 4.3 but drawn as 4 stars. The anchored pattern also rules out
    // a visit-rating part after the reviews.
    expect(screen.getByTestId('area-rating')).toHaveTextContent(/^4\.3 \(12 avis\)$/);
    expect(screen.getAllByRole('img', { name: '4 sur 5' })).toHaveLength(1);
    // "Photos" and "Avis" are tab labels too, so the selector narrows the search to the tile's
    // paragraph. The parent's text joins value and label: 1250 visits give "1.3kVisites".
    const tiles = ['Visites', 'Favoris', 'Photos', 'Avis'].map(
      (label) => screen.getByText(label, { selector: 'p' }).parentElement!.textContent,
    );
    expect(tiles).toEqual(['1.3kVisites', '7Favoris', '0Photos', '12Avis']);
  });

  it.each([
    [0, null],
    [1, 'Vous êtes venu ici 1 fois'],
    [2, 'Vous êtes venu ici 2 fois'],
  ])('after %i visits shows the banner %s', async (visits, text) => {
    setUp({ visits });
    // The first settle brings the area and mounts the banner; the second leaves time for the
    // banner's own count to arrive.
    await settle();
    await settle();
    const banner = screen.queryByText(/Vous êtes venu ici/);
    // An absent banner becomes null, so the case with 0 visits can share this comparison.
    expect(banner?.textContent ?? null).toBe(text);
  });

  // Only visits to the page's area count: of a1, other and a1, two remain. Those two also carry
  // the same id, "v-a1", and are still counted separately.
  it.each([
    [[], null],
    [['a1'], "1 visite en attente d'envoi"],
    [['a1', 'other', 'a1'], "2 visites en attente d'envoi"],
  ])('with visits waiting to be sent to areas %j, notes %s', async (areaIds, text) => {
    setUp({ pending: areaIds.map((areaId) => VisitModel.fromMap({ areaId }, `v-${areaId}`)) });
    await settle();
    const note = screen.queryByText(/en attente d'envoi/);
    expect(note?.textContent ?? null).toBe(text);
  });

  it('lists the offered services in catalogue order', async () => {
    // Wi-Fi is given before fuel, yet fuel must be listed first: the order does not come from the
    // stored map. Showers, stored as false, must not appear.
    setUp({
      area: found(areaOf({ services: { wifi: true, fuel: true, showers: false } })),
    });
    await settle();
    const services = within(screen.getByRole('tabpanel')).getAllByRole('listitem');
    expect(services.map((item) => item.textContent)).toEqual(['Essence', 'Wi-Fi']);
  });

  // Services stored as false count as none. A confirmed fuel service hides the "probable" chip
  // even when likelyHasFuel is set, while likelyHasFuel alone shows the chip together with the "no
  // service" text, because it confirms nothing.
  it.each([
    [{ services: { fuel: false, wifi: false } }, true, false],
    [{ services: { fuel: true }, likelyHasFuel: true }, false, false],
    [{ likelyHasFuel: true }, true, true],
  ])('with %o: "no service" %s, probable fuel chip %s', async (fields, none, chip) => {
    const { router } = setUp({ area: found(areaOf(fields)) });
    await settle();
    expect(
      screen.queryByText('Aucun service renseigné pour cette aire pour le moment.') !== null,
    ).toBe(none);
    const fuelChip = screen.queryByRole('button', { name: 'Carburant probable (non confirmé)' });
    expect(fuelChip !== null).toBe(chip);
    if (fuelChip) {
      fireEvent.click(fuelChip);
      await settle();
      expect(router.state.location.pathname).toBe('/area/a1/contribute-services');
    }
  });

  it('pushes the visit form from its floating button', async () => {
    const { router } = setUp();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer une visite' }));
    await settle();
    expect(router.state.location.pathname).toBe('/area/a1/log-visit');
    // Going back proves that the form was pushed: had it replaced the area page, there would be no
    // area page to return to.
    await act(() => router.navigate(-1));
    expect(screen.getByRole('heading', { level: 1, name: 'Aire de Test' })).toBeInTheDocument();
  });

  it('shows the reviews in their four states, retrying a failed query', async () => {
    const { reviews } = setUp();
    await settle();
    tab('Avis');
    // Nothing has been emitted yet, so the open query shows as loading; the failed, empty and
    // filled states follow in turn.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    reviews.fail();
    expect(screen.getByRole('alert')).toHaveTextContent('Une erreur est survenue. Réessayez.');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The retry must subscribe again, which adds a second subject; the emissions below go to that
    // one.
    expect(reviews.subjects).toHaveLength(2);
    reviews.emit([]);
    expect(screen.getByText('Aucun avis pour le moment')).toBeInTheDocument();
    expect(
      screen.getByText('Soyez le premier à partager votre expérience sur cette aire.'),
    ).toBeInTheDocument();

    const marks = {
      cleanliness: 5,
      restrooms: 5,
      restaurant: 4,
      serviceQuality: 4,
      security: 3,
      calm: 3,
      accessibility: 4,
    };
    reviews.emit([
      ReviewModel.fromMap(
        {
          areaId: 'a1',
          userName: 'léa',
          comment: ' Très propre ',
          ratings: marks,
          createdAt: Timestamp.fromDate(new Date(2025, 2, 5)),
        },
        'r1',
      ),
      ReviewModel.fromMap({ areaId: 'a1', userName: '', comment: '   ' }, 'r2'),
    ]);
    // Two reviews: a complete one, then one with no name, no ratings and a blank comment, to cover
    // the fallbacks.
    const [first, second] = within(screen.getByRole('list', { name: 'Avis' })).getAllByRole(
      'listitem',
    );
    // The name is stored as "léa", so a capital L has to come from the initial made from it.
    expect(first).toHaveTextContent('L');
    // Months count from 0 in the Date constructor, so the 2 given above is March.
    expect(first).toHaveTextContent('5 mars 2025');
    expect(within(first!).getByText('Très propre')).toBeInTheDocument();
    // (5+5+4+4+3+3+4)/7 = 4
    expect(within(first!).getByRole('img', { name: '4 sur 5' })).toBeInTheDocument();
    // An empty name has no initial, and a question mark takes its place.
    expect(second!.textContent).toMatch(/^\?/);
    // The blank comment must not leave an empty paragraph behind, which would make a third.
    expect(second!.querySelectorAll('p')).toHaveLength(2);
  });

  it('shows the photos in a grid, the full picture standing in for a missing thumbnail', async () => {
    const { photos } = setUp();
    await settle();
    tab('Photos');
    photos.emit([]);
    expect(screen.getByText('Aucune photo pour le moment')).toBeInTheDocument();
    photos.emit([
      PhotoModel.fromMap(
        { url: 'https://img.test/1.jpg', thumbnailUrl: 'https://img.test/1-s.jpg' },
        'p1',
      ),
      PhotoModel.fromMap({ url: 'https://img.test/2.jpg' }, 'p2'),
    ]);
    // The first photo has a thumbnail and shows it; the second has only its url, which must be
    // used instead.
    const grid = screen.getByRole('list', { name: 'Photos' });
    expect([...grid.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://img.test/1-s.jpg',
      'https://img.test/2.jpg',
    ]);
  });
});
