import type { PickImageRequest } from '@/platform/image-picker.ts';

/** The longest display name the user record accepts, once trimmed. */
export const DISPLAY_NAME_MAX_LENGTH = 50;

/** The message under the name field, or null when the name may be stored. */
export function displayNameError(text: string): string | null {
  const name = text.trim();
  if (name === '') return 'Le nom ne peut pas être vide';
  if ([...name].length > DISPLAY_NAME_MAX_LENGTH) {
    return `Le nom ne peut pas dépasser ${DISPLAY_NAME_MAX_LENGTH} caractères`;
  }
  return null;
}

/** How the profile picture is taken. */
export const AVATAR_PICTURE_REQUEST: PickImageRequest = {
  source: 'gallery',
  maxWidth: 1024,
  imageQuality: 85,
};

/** Each new picture replaces the previous one. */
export function avatarPath(userId: string): string {
  return `avatars/${userId}/photo.jpg`;
}

export const PROFILE_SAVED_MESSAGE = 'Profil mis à jour.';
export const PROFILE_SAVED_OFFLINE_MESSAGE =
  'Profil enregistré — il sera envoyé au retour du réseau';
export const PHOTO_NOT_RECORDED_MESSAGE = 'Photo envoyée mais non enregistrée. Réessayez.';
