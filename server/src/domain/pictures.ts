/** Addresses of the pictures this server serves under /local/. */

export const logoAddress = (origin: string, logo: string) => `${origin}/local/images/${encodeURIComponent(logo)}`;

/** The picture of a code; it shows only the text it is given. */
export const qrAddress = (origin: string, code: string) => `${origin}/local/qr/${encodeURIComponent(code)}.png`;
