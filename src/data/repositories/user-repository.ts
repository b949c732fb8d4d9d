import { collection, doc, onSnapshot, type Firestore } from 'firebase/firestore';
import { Observable } from 'rxjs';
import { withModelConverter } from '@/shared/firestore/model-converter.ts';
import { UserModel } from '@/models/user-model.ts';

export interface UserRepository {
  /**
   * The live user document, or null while it does not exist. A field stored as the wrong kind
   * reads as its default (and is reported); a document that still cannot be read is an error.
   */
  watchUser(uid: string): Observable<UserModel | null>;
}

export class FirestoreUserRepository implements UserRepository {
  constructor(private readonly firestore: Firestore) {}

  private get users() {
    return withModelConverter(collection(this.firestore, 'users'), UserModel.converter);
  }

  watchUser(uid: string): Observable<UserModel | null> {
    return new Observable<UserModel | null>((subscriber) =>
      onSnapshot(
        doc(this.users, uid),
        (snapshot) => {
          let user: UserModel | null;
          try {
            user = snapshot.data() ?? null;
          } catch (error) {
            subscriber.error(error);
            return;
          }
          subscriber.next(user);
        },
        (error) => subscriber.error(error),
      ),
    );
  }
}
