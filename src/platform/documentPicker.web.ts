export type PickedDocument = { uri: string; name: string; type: string | null; size: number | null };

/**
 * One file chosen through the browser's file input; null when the chooser was closed. Its address
 * is a blob: address of this page, read again when the form is sent.
 */
export function pickDocument(): Promise<PickedDocument | null> {
  if (typeof document === "undefined") return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.style.display = "none";
    let settled = false;
    const finish = (picked: PickedDocument | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(picked);
    };
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      finish(file ? { uri: URL.createObjectURL(file), name: file.name, type: file.type || null, size: file.size } : null);
    });
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
