import { Observable } from "../platform/observable";

/** A layer above the routes (a dialog, a full-screen ad) that the back action closes first. */
export interface ModalLayer {
  /** Closes the layer as the back action would. */
  close(): void;
}

/** Open layers, topmost last. */
export const modalLayers = new Observable<readonly ModalLayer[]>([]);

/** Registers an open layer; the returned function removes it again. */
export function openModalLayer(layer: ModalLayer): () => void {
  modalLayers.set([...modalLayers.value, layer]);
  return () => {
    modalLayers.set(modalLayers.value.filter((open) => open !== layer));
  };
}

/**
 * Closes the topmost layer; false when none is open. The layer leaves the list at once, not when
 * its view is gone, so a second back action in the same moment closes the layer below it.
 */
export function closeTopModalLayer(): boolean {
  const top = modalLayers.value.at(-1);
  if (!top) return false;
  modalLayers.set(modalLayers.value.slice(0, -1));
  top.close();
  return true;
}
