/** What a geocoder says of a position; a field it does not know is null. */
export type GeocodedPlace = {
  formattedAddress: string | null;
  name: string | null;
  street: string | null;
  district: string | null;
  city: string | null;
  region: string | null;
};
