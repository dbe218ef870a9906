/** Build-time settings (see the README); the defaults live in `.env`. */
export const serviceBaseUrl: string = import.meta.env.SELVO_SERVICE_URL ?? '';
export const rsaPublicKey: string = import.meta.env.SELVO_RSA_PUBLIC_KEY ?? '';
export const aesIv: string = import.meta.env.SELVO_AES_IV ?? '';

export const appId = 'miniapi';
export const appVersion = 'APP2.0';
/** The request function's own time-out; the runtime's default is 60000 ms. */
export const requestTimeout = 6000;
