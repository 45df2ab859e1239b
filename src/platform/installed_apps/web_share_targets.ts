// The share targets a browser can reach through a web share address, by Android package id.
// Instagram has none: it takes shares only from its own app.

export const webShareablePackages: ReadonlySet<string> = new Set([
  'com.whatsapp',
  'org.telegram.messenger',
  'com.twitter.android',
  'com.facebook.katana',
]);
