/*
 * Checks which addresses `isHttpUrl` accepts and how `NetworkImage` moves between loading, loaded
 * and failed. The tests fire the image's load and error events by hand, so no result depends on a
 * download. The state is read from the screen: the placeholder, the broken-image icon, or neither
 * once the picture has loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isHttpUrl, NetworkImage } from './network-image.tsx';

/**
 * `queryBy` returns null where `getBy` would throw, which lets the tests assert absence too.
 */
const placeholder = () => screen.queryByTestId('network-image-placeholder');
const broken = () => screen.queryByTestId('BrokenImageOutlinedIcon');

describe('isHttpUrl', () => {
  it.each([
    ['https://example.org/a.jpg', true],
    ['http://example.org/a.jpg', true],
    ['HTTPS://EXAMPLE.ORG/A.JPG', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/relative/a.jpg', false],
    ['ftp://example.org/a.jpg', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (address, ok) => {
    expect(isHttpUrl(address)).toBe(ok);
  });
});

describe('NetworkImage', () => {
  it('shows the placeholder until the picture has loaded', () => {
    render(<NetworkImage src="https://example.org/a.jpg" alt="Aire de Nemours" />);
    // The image is in the tree from the start, only transparent, so it can be found by role before
    // it has loaded.
    const img = screen.getByRole('img', { name: 'Aire de Nemours' });
    expect(img).toHaveAttribute('src', 'https://example.org/a.jpg');
    expect(placeholder()).toBeInTheDocument();
    fireEvent.load(img);
    expect(placeholder()).toBeNull();
    expect(broken()).toBeNull();
  });

  it('shows the error view when the picture fails', () => {
    render(<NetworkImage src="https://example.org/missing.jpg" alt="Photo" />);
    fireEvent.error(screen.getByRole('img', { name: 'Photo' }));
    expect(broken()).toBeInTheDocument();
    expect(placeholder()).toBeNull();
    // The error box also has the role `img`, so the tag is queried to show that the picture's own
    // element is gone.
    expect(document.querySelector('img')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', '', null])(
    'never puts %j into src',
    (src) => {
      render(<NetworkImage src={src} alt="Photo" errorView={<span>Indisponible</span>} />);
      // A refused address gets no `img` element, so the error view appears on the first render,
      // without an event.
      expect(document.querySelector('img')).toBeNull();
      expect(screen.getByText('Indisponible')).toBeInTheDocument();
    },
  );

  it("takes the caller's styles on its frame", () => {
    render(
      <NetworkImage src="https://example.org/a.jpg" alt="Avatar" sx={[{ borderRadius: '50%' }]} />,
    );
    const frame = screen.getByRole('img', { name: 'Avatar' }).parentElement!;
    expect(getComputedStyle(frame).borderRadius).toBe('50%');
  });

  it('starts loading again when the address changes', () => {
    const { rerender } = render(<NetworkImage src="https://example.org/a.jpg" alt="Photo" />);
    // Leaves a failed outcome recorded for the first address, which must not count for the second.
    fireEvent.error(screen.getByRole('img', { name: 'Photo' }));
    rerender(<NetworkImage src="https://example.org/b.jpg" alt="Photo" />);
    expect(placeholder()).toBeInTheDocument();
    expect(document.querySelector('img')).toHaveAttribute('src', 'https://example.org/b.jpg');
  });
});
