/**
 * An error value returned by repositories. Its message is shown to the user unchanged.
 * Two failures are equal when they are of the same class and carry the same message.
 */
export abstract class Failure extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.message === this.message
    );
  }
}

export const FailureMessages = {
  server: 'Une erreur est survenue. Réessayez.',
  network: 'Pas de connexion internet.',
  permission: 'Action non autorisée.',
  notFound: 'Ressource introuvable.',
} as const;

/** Anything not otherwise recognised. */
export class ServerFailure extends Failure {
  constructor(message: string = FailureMessages.server) {
    super(message);
  }
}

/** The backend is unreachable or too slow. */
export class NetworkFailure extends Failure {
  constructor(message: string = FailureMessages.network) {
    super(message);
  }
}

/** Refused by the backend's access rules. */
export class PermissionFailure extends Failure {
  constructor(message: string = FailureMessages.permission) {
    super(message);
  }
}

/** The document or resource does not exist. */
export class NotFoundFailure extends Failure {
  constructor(message: string = FailureMessages.notFound) {
    super(message);
  }
}

/** Sign-in and account errors; each case brings its own message. */
export class AuthFailure extends Failure {}
