// What became of one take-number request, and what a caller may say about it.
import type { NumberServiceClient } from '../../service/numberServiceProvider';

export type SendOutcome =
  /** The service answered 1: the number is taken. */
  | 'accepted'
  /** The service answered 1 before; nothing was sent. */
  | 'granted'
  /** A decoded reply other than 1. */
  | 'refused'
  /** Refused, and the catalogue read again lists the country without stock. */
  | 'sold-out'
  /** No reply, or none in time; the token stays as it was. */
  | 'no-reply'
  /** Nothing sent: no usable identity. */
  | 'no-identity'
  /** Nothing sent: no country chosen for the token yet. */
  | 'no-country';

/** The country the person chose for a token, and the store's price of the product at that moment. */
export type CountryForToken = { countryCode: string; countryName: string; price?: string };

export type SendOptions = {
  /** The person's own try (the payment just made, the main button, "Try again"): only these count toward giving up. */
  byPerson?: boolean;
  /** The store update this send is for: every caller for the same update shares its one request. */
  forUpdate?: object;
  /** The client the request goes through: the scope's (`numberServiceProvider`). */
  service?: NumberServiceClient;
};
