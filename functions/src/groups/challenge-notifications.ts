import { FieldPath, FieldValue, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { asDocumentId } from '../counters/document-id.js';
import { notify } from '../notifications/notify.js';

/**
 * One document per page of a group challenge's announcement: each page's trigger tells one
 * page of members, then writes the next page, so a group of any size is told in invocations
 * of bounded work, and a page that fails is retried alone. Written by the backend only.
 */
export const ANNOUNCEMENT_PAGES = 'challenge_announcement_pages';

/** Members told per invocation. */
export const MEMBERS_PER_PAGE = 200;

// gRPC code of a create on an existing document.
const ALREADY_EXISTS = 6;

export interface AnnouncementPage {
  readonly challengeId: string;
  readonly groupId: string;
  readonly title: string;
  readonly createdBy: string | null;
  /** The membership id after which this page starts; null for the first page. */
  readonly after: string | null;
  readonly index: number;
}

export const pageId = (challengeId: string, index: number) => `${challengeId}_${index}`;

/** The first page of the announcement of a stored challenge, or null without a group. */
export function firstPage(challengeId: string, challenge: DocumentData): AnnouncementPage | null {
  const groupId = asDocumentId(challenge.groupId);
  if (!groupId) return null;
  return {
    challengeId,
    groupId,
    title: typeof challenge.title === 'string' ? challenge.title : '',
    createdBy: typeof challenge.createdBy === 'string' ? challenge.createdBy : null,
    after: null,
    index: 0,
  };
}

export function readPage(data: DocumentData | undefined): AnnouncementPage | null {
  const challengeId = asDocumentId(data?.challengeId);
  const groupId = asDocumentId(data?.groupId);
  const index: unknown = data?.index;
  if (!challengeId || !groupId || typeof index !== 'number') return null;
  return {
    challengeId,
    groupId,
    title: typeof data?.title === 'string' ? data.title : '',
    createdBy: typeof data?.createdBy === 'string' ? data.createdBy : null,
    after: typeof data?.after === 'string' ? data.after : null,
    index,
  };
}

/** Stores a page unless it is already stored (a redelivered event writes it once). */
export async function writePage(db: Firestore, page: AnnouncementPage): Promise<void> {
  try {
    await db
      .collection(ANNOUNCEMENT_PAGES)
      .doc(pageId(page.challengeId, page.index))
      .create({ ...page, createdAt: FieldValue.serverTimestamp() });
  } catch (error) {
    if ((error as { code?: unknown }).code !== ALREADY_EXISTS) throw error;
  }
}

/**
 * Tells one page of the group's members (in membership id order) but the creator. One
 * notification per member and challenge, so a page run twice tells nobody twice.
 * Reads: one page of memberships. Gives the next page, or null after the last.
 */
export async function notifyPage(
  db: Firestore,
  page: AnnouncementPage,
): Promise<{ created: number; next: AnnouncementPage | null }> {
  let members = db
    .collection('group_members')
    .where('groupId', '==', page.groupId)
    .orderBy(FieldPath.documentId())
    .select('userId')
    .limit(MEMBERS_PER_PAGE);
  if (page.after !== null) members = members.startAfter(page.after);
  const found = await members.get();
  const recipients = found.docs
    .map((d) => asDocumentId(d.get('userId')))
    .filter((userId): userId is string => userId !== null && userId !== page.createdBy);
  const { challengeId, groupId, title } = page;
  const created = await Promise.all(
    recipients.map((userId) =>
      notify(db, `newChallenge_${challengeId}_${userId}`, {
        userId,
        type: 'newChallenge',
        title: 'Nouveau défi',
        body:
          title === ''
            ? 'Un nouveau défi vous attend dans votre groupe.'
            : `Nouveau défi : ${title}`,
        data: { challengeId, groupId },
      }),
    ),
  );
  const last = found.docs.at(-1);
  const next =
    found.size < MEMBERS_PER_PAGE || !last
      ? null
      : { ...page, after: last.id, index: page.index + 1 };
  return { created: created.filter(Boolean).length, next };
}

/**
 * Tells every member of the challenge's group but its creator, page after page in this one
 * call; resolves how many were told now. The backend's triggers tell one page each and store
 * the next (`writePage`) for the next invocation.
 */
export async function notifyNewGroupChallenge(
  db: Firestore,
  challengeId: string,
  challenge: Readonly<Record<string, unknown>>,
): Promise<number> {
  let page = firstPage(challengeId, challenge);
  let told = 0;
  while (page) {
    const { created, next } = await notifyPage(db, page);
    told += created;
    page = next;
  }
  return told;
}
