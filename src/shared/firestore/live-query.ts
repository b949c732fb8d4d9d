import { onSnapshot, type Query } from 'firebase/firestore';
import { Observable } from 'rxjs';
import { docsOrSkipMalformed } from './safe-docs.ts';

/** The live decoded list of a query; damaged documents are skipped, errors pass through unmapped. */
export function watchList<T>(listQuery: Query<T>): Observable<T[]> {
  return new Observable<T[]>((subscriber) =>
    onSnapshot(
      listQuery,
      (snapshot) => subscriber.next(docsOrSkipMalformed(snapshot)),
      (error) => subscriber.error(error),
    ),
  );
}
