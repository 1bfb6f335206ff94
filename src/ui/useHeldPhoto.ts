/**
 * The one photo a form holds (the support ticket's, the waybill's parcel photo), from the pick to its
 * release.
 *
 *   const photo = useHeldPhoto({
 *     owner: "waybill",                       // names the screen for a camera result restored after Android ended the app
 *     texts: { cameraRefused, restoreFailed },// the screen's own sentences
 *     describe: (prepared, { source, pickedAt, restored }) => readEvidence(...), // or NOTHING_MORE
 *   });
 *   photo.held          // { photo: PreparedPhoto, about: what describe gave, id } or null
 *   photo.busy, photo.error, photo.offerSettings   // offerSettings: the camera was refused for good
 *   await photo.pick("camera" | "library")        // true when a new photo is held; false when nothing changed
 *   photo.remove()      // releases the held photo
 *   photo.clearError()
 *
 * - A pick runs alone (a second one while one runs does nothing). It opens the picker, notes `pickedAt`
 *   right after it came back (before any processing), prepares the photo and asks `describe` for what
 *   goes with it. Only then is it accepted: the photo held before is released and the new one held.
 *   Any failure shows one line in `error`, releases the new file and keeps the old photo.
 * - The photo still held is released when the screen closes; a photo that is ready only after the
 *   screen closed is released at once and nothing is shown.
 * - On opening, a camera result that Android delivered after ending the app is restored, but only
 *   when this screen (`owner`) opened the camera in the run before, and only while no pick has been
 *   started here; `pickedAt` is then the time after preparing, and `restored` is true.
 * - `id` is new with every accepted photo, so work bound to one photo (an upload and its key) can
 *   start over when it changes.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { errorText } from "@/app/core/ApiClient";
import { pickPhoto, preparePhoto, releasePhoto, restoreCameraPhoto, type PhotoSource, type PreparedPhoto } from "@/ui/photo";

export type PhotoMoment = { source: PhotoSource; pickedAt: string; restored: boolean };

export type HeldPhotoTexts = {
  /** The camera permission was refused. */
  cameraRefused: string;
  /** A camera result restored after the app was ended could not be read, and the failure says nothing. */
  restoreFailed: string;
};

export type HeldPhotoOptions<E> = {
  owner: string;
  texts: HeldPhotoTexts;
  /** What goes with a prepared photo; a failure refuses the photo with its text. */
  describe: (photo: PreparedPhoto, moment: PhotoMoment) => Promise<E>;
};

export type Held<E> = { photo: PreparedPhoto; about: E; id: number };

export type HeldPhotoValue<E> = {
  held: Held<E> | null;
  busy: boolean;
  error: string | null;
  offerSettings: boolean;
  pick: (source: PhotoSource) => Promise<boolean>;
  remove: () => void;
  clearError: () => void;
};

/** For a form whose photo needs nothing beside it. */
export const NOTHING_MORE = (): Promise<null> => Promise.resolve(null);

let heldCount = 0;

export function useHeldPhoto<E>(options: HeldPhotoOptions<E>): HeldPhotoValue<E> {
  const [held, setHeld] = useState<Held<E> | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [offerSettings, setOfferSettings] = useState(false);
  const heldNow = useRef<Held<E> | null>(null);
  const inFlight = useRef(false);
  const picksStarted = useRef(0);
  const mounted = useRef(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const accept = useCallback((photo: PreparedPhoto, about: E) => {
    if (heldNow.current) void releasePhoto(heldNow.current.photo);
    heldCount += 1;
    const next = { photo, about, id: heldCount };
    heldNow.current = next;
    setHeld(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    let prepared: PreparedPhoto | null = null;
    const { owner, texts } = latest.current;
    const restore = async () => {
      const restored = await restoreCameraPhoto(owner);
      if (restored.status === "none") return;
      if (restored.status === "failed") throw new Error(texts.restoreFailed);
      if (picksStarted.current > 0 || !mounted.current) return;
      prepared = await preparePhoto(restored.image);
      const moment: PhotoMoment = { source: "camera", pickedAt: new Date().toISOString(), restored: true };
      const about = await latest.current.describe(prepared, moment);
      if (!mounted.current || picksStarted.current > 0) return;
      accept(prepared, about);
      prepared = null;
    };
    restore()
      .catch((failure: unknown) => {
        if (mounted.current) setError(errorText(failure) || texts.restoreFailed);
      })
      .finally(() => {
        if (prepared) void releasePhoto(prepared);
      });
    return () => {
      mounted.current = false;
      if (heldNow.current) void releasePhoto(heldNow.current.photo);
      heldNow.current = null;
    };
  }, [accept]);

  const pick = useCallback(
    async (source: PhotoSource): Promise<boolean> => {
      if (inFlight.current) return false;
      inFlight.current = true;
      picksStarted.current += 1;
      setBusy(true);
      setError(null);
      setOfferSettings(false);
      const { owner, texts, describe } = latest.current;
      let prepared: PreparedPhoto | null = null;
      try {
        const picked = await pickPhoto(source, owner);
        if (picked.status === "refused") {
          if (!picked.canAskAgain && mounted.current) setOfferSettings(true);
          throw new Error(texts.cameraRefused);
        }
        if (picked.status === "cancelled" || !mounted.current) return false;
        const pickedAt = new Date().toISOString();
        prepared = await preparePhoto(picked.image);
        const about = await describe(prepared, { source, pickedAt, restored: false });
        if (!mounted.current) return false;
        accept(prepared, about);
        prepared = null;
        return true;
      } catch (failure) {
        if (mounted.current) setError(errorText(failure));
        return false;
      } finally {
        if (prepared) void releasePhoto(prepared);
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [accept],
  );

  const remove = useCallback(() => {
    if (heldNow.current) void releasePhoto(heldNow.current.photo);
    heldNow.current = null;
    setHeld(null);
  }, []);

  const clearError = useCallback(() => setError(null), []);

  return { held, busy, error, offerSettings, pick, remove, clearError };
}
