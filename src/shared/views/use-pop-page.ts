import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

/**
 * Closes the page: back to the page it was opened from, or, when it is the first page of
 * this tab's history (a link opened from outside), on to `fallback` in its place.
 */
export function usePopPage(fallback: string): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    const idx = (window.history.state as { idx?: unknown } | null)?.idx;
    const hasPrevious = typeof idx === 'number' ? idx > 0 : key !== 'default';
    if (hasPrevious) void navigate(-1);
    else void navigate(fallback, { replace: true });
  }, [navigate, key, fallback]);
}
