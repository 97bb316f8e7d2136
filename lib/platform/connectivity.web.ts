/*
 * Answers from the browser's own network flag.
 */
import type { DeviceOffline } from './connectivity.types';

/**
 * An absent `navigator` or undefined `onLine` gives false: maybe online.
 */
export const deviceOffline: DeviceOffline = () =>
  typeof navigator !== 'undefined' && navigator.onLine === false;
