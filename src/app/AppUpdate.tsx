import type { ApiClient } from "@/app/ApiClient";

type Props = { api: ApiClient; origin: string };

// Offering newer releases comes later; for now there is never anything to offer.
export function AppUpdate(_props: Props) {
  return null;
}
