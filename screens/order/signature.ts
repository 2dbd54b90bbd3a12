/** A drawn signature travels as this prefix followed by the pad's PNG in Base64. */
export const SIGNATURE_PREFIX = 'data:image/png;base64,';
