/** Every function runs in this region; each function passes it in its own options. */
export const REGION = 'europe-west1';
