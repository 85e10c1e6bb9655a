// Every key the app keeps in local storage, with its stored name.
export const STORAGE_USER = 'rMPAV8w9Tn5XNxAP';
export const STORAGE_API_PUSH = 'rMPAV8w9Tn5XNxAP_PUSH';
export const STORAGE_CURRENT_CARRETO = 'ew3GhbpGtpsej8Ex';
export const STORAGE_SELFIE = 'rMPAV8w9Tn5XNxAP_SELFIE';
export const STORAGE_CRIMINAL_HISTORY = 'rMPAV8w9Tn5XNxAP_CRIMINAL_HISTORY';
export const STORAGE_COURT_LAWSUITS = 'rMPAV8w9Tn5XNxAP_COURT_LAWSUITS';
export const STORAGE_PROOF_RESIDENCE = 'rMPAV8w9Tn5XNxAP_PROOF_RESIDENCE';
export const STORAGE_DRIVER_LICENSE = 'rMPAV8w9Tn5XNxAP_DRIVER_LICENSE';
export const STORAGE_CAR_LICENSE = 'rMPAV8w9Tn5XNxAP_CAR_LICENSE';
export const STORAGE_IDENTITY = 'rMPAV8w9Tn5XNxAP_IDENTITY';
export const STORAGE_WAIT_APPROVEMENT = 'rMPAV8w9Tn5XNxAP_WAIT_APPROVEMENT';

/** Secure storage: the signed-in user's api token, kept out of the clear record under STORAGE_USER. */
export const SECURE_API_TOKEN = 'rMPAV8w9Tn5XNxAP_TOKEN';
