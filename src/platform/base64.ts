// Bytes as base64 text: Capacitor's bridge carries JSON, so byte payloads to plugins travel so.

/** The bytes in standard base64 (with padding). */
export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  // In slices: spreading a whole large array into one call overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}
