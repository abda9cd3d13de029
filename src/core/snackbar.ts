import { useSyncExternalStore } from 'react';

// One snack bar for the whole app, drawn by the root so it survives a go or replace
// and shows above sheets and dialogs.
export type SnackbarKind = 'success' | 'copy' | 'error';

export interface SnackbarAction {
  label: string;
  onPress: () => void;
}

export interface SnackbarMessage {
  id: number;
  text: string;
  kind: SnackbarKind;
  durationMs: number;
  /** A second, smaller line under the text. */
  detail?: string;
  action?: SnackbarAction;
}

const DURATION: Record<SnackbarKind, number> = { success: 4000, copy: 2000, error: 4000 };

let current: SnackbarMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

export function showSnackbar(
  text: string,
  kind: SnackbarKind = 'success',
  durationMs?: number,
  extra: { detail?: string; action?: SnackbarAction } = {},
) {
  current = { id: nextId++, text, kind, durationMs: durationMs ?? DURATION[kind], ...extra };
  emit();
}

export function hideSnackbar(id?: number) {
  if (current && (id === undefined || current.id === id)) {
    current = null;
    emit();
  }
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useSnackbar(): SnackbarMessage | null {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
}

// Room a screen keeps at the bottom (the cart's totals and "Ödemeye Geç"): snack bars
// float above it instead of over its buttons.
let clearance = 0;
const clearanceListeners = new Set<() => void>();

export function setSnackbarClearance(height: number) {
  if (height === clearance) return;
  clearance = height;
  for (const listener of clearanceListeners) listener();
}

export function useSnackbarClearance(): number {
  return useSyncExternalStore(
    (listener) => {
      clearanceListeners.add(listener);
      return () => {
        clearanceListeners.delete(listener);
      };
    },
    () => clearance,
    () => clearance,
  );
}
