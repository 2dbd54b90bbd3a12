/** A typed code together with the id of the SMS it answers. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly code: string;
}

export const makeCredential = (verificationId: string, code: string): PhoneCredential => ({
  verificationId,
  code,
});
