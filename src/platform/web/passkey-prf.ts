/**
 * A secret from the device's screen lock: a passkey's PRF extension output for a salt of ours.
 * The passkey never leaves the authenticator; the same salt gives the same secret each time.
 */

const random = (bytes: number) => crypto.getRandomValues(new Uint8Array(bytes));

// A relying party is named by a domain: pages opened by an IP address cannot have passkeys.
const hostIsAddress = (host: string) => /^[\d.]+$/.test(host) || host.includes(':');

/**
 * False without WebAuthn, on a page opened by address, or when a query throws. Otherwise it asks
 * for a user-verifying platform authenticator, the kind that createPasskeySecret requires.
 */
export async function passkeySupported(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined' || hostIsAddress(location.hostname)) return false;
  try {
    const withCapabilities = PublicKeyCredential as unknown as {
      getClientCapabilities?: () => Promise<Record<string, boolean | undefined>>;
    };
    const capabilities = await withCapabilities.getClientCapabilities?.();
    // Only an explicit false rules the device out. A missing method or an undefined key leaves the
    // question open, and createPasskeySecret then settles it from the new credential.
    if (capabilities && capabilities['extension:prf'] === false) return false;
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

interface PrfOutput {
  readonly enabled?: boolean;
  readonly results?: { readonly first?: BufferSource };
}

/**
 * Shared by creation and use. The instanceof test also turns away the null that both credential
 * calls can resolve to; undefined means the extension reported nothing.
 */
function prfOutput(credential: Credential | null): PrfOutput | undefined {
  if (!(credential instanceof PublicKeyCredential)) throw new Error('No passkey was given.');
  const results = credential.getClientExtensionResults() as { prf?: PrfOutput };
  return results.prf;
}

/**
 * A view may cover part of a larger buffer, so its offset and length apply before the copy: 32
 * bytes at offset 8 of a 64-byte buffer give 32 bytes, not 64.
 */
const toBuffer = (source: BufferSource): ArrayBuffer =>
  source instanceof ArrayBuffer
    ? source.slice(0)
    : new Uint8Array(source.buffer, source.byteOffset, source.byteLength).slice().buffer;

/**
 * The caller has to keep both the credentialId and the salt, since passkeySecret needs the two to
 * obtain this secret again.
 */
export async function createPasskeySecret(
  salt: Uint8Array,
): Promise<{ credentialId: ArrayBuffer; secret: ArrayBuffer }> {
  const credential = await navigator.credentials.create({
    publicKey: {
      rp: { name: 'Kovalt Reports' },
      user: { id: random(16), name: 'App lock', displayName: 'Kovalt Reports app lock' },
      challenge: random(32),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      extensions: { prf: { eval: { first: salt.slice() } } },
    },
  });
  const output = prfOutput(credential);
  // Either sign is enough: enabled without a result goes on to passkeySecret below, which can mean
  // a second prompt.
  if (!output?.enabled && !output?.results?.first) {
    throw new Error('This device cannot lock the app with its screen lock.');
  }
  const credentialId = (credential as PublicKeyCredential).rawId.slice(0);
  const first = output.results?.first;
  // Some authenticators give the output only when the passkey is used.
  const secret = first ? toBuffer(first) : await passkeySecret(credentialId, salt);
  return { credentialId, secret };
}

/**
 * The credential is named by its id because it was created with residentKey 'discouraged', so the
 * authenticator may be unable to find it unaided.
 */
export async function passkeySecret(
  credentialId: ArrayBuffer,
  salt: Uint8Array,
): Promise<ArrayBuffer> {
  const credential = await navigator.credentials.get({
    publicKey: {
      challenge: random(32),
      allowCredentials: [{ type: 'public-key', id: credentialId }],
      userVerification: 'required',
      extensions: { prf: { eval: { first: salt.slice() } } },
    },
  });
  const first = prfOutput(credential)?.results?.first;
  if (!first) throw new Error('The passkey gave no secret.');
  return toBuffer(first);
}
