import { setGlobalOptions } from 'firebase-functions/v2';
import { initializeApp } from 'firebase-admin/app';

initializeApp();
setGlobalOptions({ region: 'europe-west1' });

export { ping } from './ping.js';
export { deleteAccount } from './delete-account.js';
