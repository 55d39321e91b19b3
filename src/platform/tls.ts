/** Adds certificates to the trust that every HTTPS request of the app uses. */
export interface TlsTrust {
  addTrustedCertificate(pem: Uint8Array): Promise<void>;
}
