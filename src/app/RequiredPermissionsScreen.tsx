import { useEffect } from "react";

type Props = { onReady: () => void };

// Asking for location, GPS and camera comes later; until then the app reports ready at once.
export function RequiredPermissionsScreen({ onReady }: Props) {
  useEffect(() => {
    onReady();
  }, [onReady]);
  return null;
}
