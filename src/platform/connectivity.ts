/*
 * Gives callers the current network kind and its changes through whichever adapter fills the port.
 */
import { createPort } from './port';

export type NetworkKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  current(): NetworkKind;
  /** Called on every change; returns the unsubscribe function. */
  onChange(cb: (kind: NetworkKind) => void): () => void;
}

export const connectivityPort = createPort<Connectivity>('connectivity');
export const connectivity = (): Connectivity => connectivityPort.get();
/**
 * Any kind but 'none' counts as online, 'other' included.
 */
export const isOnline = (): boolean => connectivity().current() !== 'none';
