/*
 * Provides the Storage client from `defaultStorage`, which sets its retry limits and emulator
 * connection.
 */
import type { FirebaseStorage } from 'firebase/storage';
import { plainProvider } from '@/shared/utils/provider-factories.ts';
import { defaultStorage } from './storage-client.ts';

export const firebaseStorageProvider = plainProvider<FirebaseStorage>(() => defaultStorage());
