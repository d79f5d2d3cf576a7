// What became of one take-number request, and what a caller may say about it.

export type SendOutcome =
  /** The service granted the number. */
  | 'accepted'
  /** The service granted it before; nothing was sent. */
  | 'granted'
  /** The service refused it. */
  | 'refused'
  /** Refused, and the catalogue read again lists the country without stock. */
  | 'sold-out'
  /** No reply, none in time, or none readable; the token stays as it was. */
  | 'no-reply'
  /** Nothing sent: no usable identity. */
  | 'no-identity'
  /** Nothing sent: no country chosen for the token yet. */
  | 'no-country'
  /** Nothing sent: the store refunded the purchase, so the token pays for nothing. */
  | 'refunded';

/** One token's request and what became of it. */
export type SendResult = { readonly token: string; readonly outcome: SendOutcome };

/** The country the person chose for a token, and the store's price of the product at that moment. */
export type CountryForToken = { countryCode: string; countryName: string; price?: string };

export type SendOptions = {
  /** The person's own try (the payment just made, the main button, "Try again"): only these count toward giving up. */
  byPerson?: boolean;
  /** The store update this send is for: every caller for the same update shares its one request. */
  forUpdate?: object;
};
