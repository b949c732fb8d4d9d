import { serverTimestamp, Timestamp, type FieldValue } from 'firebase/firestore';

export function encodeTimestamp(date: Date): Timestamp {
  return Timestamp.fromDate(date);
}

export function encodeOptionalTimestamp(date: Date | null): Timestamp | null {
  return date === null ? null : Timestamp.fromDate(date);
}

/** The date's timestamp, or the backend's server-timestamp marker when there is none. */
export function encodeTimestampOrServer(date: Date | null): Timestamp | FieldValue {
  return date === null ? serverTimestamp() : Timestamp.fromDate(date);
}
